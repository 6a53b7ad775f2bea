/*
 * Runs the shared walk for the `child` part of the routes.
 */
import { walkPart } from '../walkSuite'

walkPart('child')
