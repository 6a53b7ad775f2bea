import { makeLabel } from '../src/pageProbe/label'

// Outside the page folder, but calls into it while it loads.
const prefix = makeLabel()
export const caption = (text: string): string => prefix + text
