/*
 * Runs the shared walk for the `draw` part of the routes.
 */
import { walkPart } from '../walkSuite'

walkPart('draw')
