/*
 * Runs the shared walk for the `digitalhuman` part of the routes.
 */
import { walkPart } from '../walkSuite'

walkPart('digitalhuman')
