import { appendFileSync } from 'node:fs'
import type { Reporter, TestCase } from 'vitest/node'

// Writes one line per test that passed only on a retry, so `npm test` can name them at the end:
// a retried test is a fault to mend, even when the run is green.
export default class RetriedReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const file = process.env.VELUMO_RETRIED_FILE
    if (!file || !testCase.diagnostic()?.flaky) return
    appendFileSync(
      file,
      `${testCase.module.moduleId.replace(process.cwd() + '/', '')} > ${testCase.fullName}\n`,
    )
  }
}
