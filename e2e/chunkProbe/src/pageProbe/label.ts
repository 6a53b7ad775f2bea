// Page-folder helpers that a shared module calls while it loads.
export const makeLabel = (): string => 'label:'
