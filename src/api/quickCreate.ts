import { post, postBare, type Fields } from './call'

// One-sentence creation of a digital person.
export const quickCreate = (b: Fields<'content'>) => post<unknown>('qevor/apply/quick/create', b)
export const quickCancel = (_?: unknown) => postBare<unknown>('qevor/apply/quick/cancel')
