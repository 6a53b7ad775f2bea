import { caption } from '../../shared/caption'

// A page-folder module that uses the shared module at load time.
export const title = caption('page')
