import { walkPart } from '../walkSuite'

// The walk over the routes no other walk file takes (the main pages, messages, writing, tasks).
walkPart('rest')
