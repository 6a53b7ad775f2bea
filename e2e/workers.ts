import { availableParallelism } from 'node:os'

/**
 * The browser tests' workers: two more than the cores. Each worker runs one file at a time with its
 * own stand-in and browser; their tests wait on pages and streams part of the time, so a few more
 * workers than cores keep every core busy (on 8 cores: 7 workers 165 s, 10 workers 150 s, 12 no
 * faster). E2E_WORKERS overrides it (a shared machine).
 */
export const e2eWorkers = (): number => Number(process.env.E2E_WORKERS) || availableParallelism() + 2
