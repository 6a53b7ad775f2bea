/*
 * Runs the shared walk for the `detail` part of the routes.
 */
import { walkPart } from '../walkSuite'

walkPart('detail')
