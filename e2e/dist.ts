/** Where the browser tests' build goes; E2E_DIST lets parallel runs keep apart. */
export const distDir = (): string => process.env.E2E_DIST || 'dist-standin'
