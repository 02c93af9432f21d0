// @vitest-environment node
// The count line of `npm test` and CI, read from the test runners' reports.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error a plain Node module without type declarations
import { countResults } from '../../.ci/count.mjs'

/**
 * Written by hand and applied with a cast, since the counting module brings no types.
 */
interface Counted {
  passed: number
  failed: number
  notes: string[]
}

const dirs: string[] = []
// splice(0) empties the list while handing over its entries, so each directory is removed once,
// after the test that made it.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Writes a report only for the suites given; leaving one out stands for a run that never produced
 * it.
 */
function reports(files: { unit?: object; e2e?: object }): string {
  const dir = mkdtempSync(join(tmpdir(), 'qilvo-reports-'))
  dirs.push(dir)
  if (files.unit) writeFileSync(join(dir, 'unit.json'), JSON.stringify(files.unit))
  if (files.e2e) writeFileSync(join(dir, 'e2e.json'), JSON.stringify(files.e2e))
  return dir
}

const unitOk = { numPassedTests: 10, numFailedTests: 0, testResults: [{ name: 'a.test.ts', status: 'passed', assertionResults: [] }] }
/**
 * A flaky test counts as passed, so this gives 4 + 1 = 5, and 15 together with the 10 unit tests.
 */
const e2eOk = { stats: { expected: 4, flaky: 1, unexpected: 0 }, errors: [] }

describe('test counts', () => {
  // The numbers are the command's exit code, then the expected passed and failed. In the second
  // row 10 + 0 + 2 gives 12 passed. The last row has clean reports but exit code 1, and that alone
  // must count as one failure, or a broken command would look like a good run.
  it.each([
    ['both suites passed', { unit: unitOk, e2e: e2eOk }, 0, 15, 0],
    ['a flaky browser test passed in the end', { unit: unitOk, e2e: { stats: { expected: 0, flaky: 2, unexpected: 1 } } }, 1, 12, 1],
    ['a unit file that failed to load', { unit: { ...unitOk, testResults: [{ name: 'b.test.ts', status: 'failed', assertionResults: [] }] }, e2e: e2eOk }, 1, 15, 1],
    ['a browser run error besides the tests', { unit: unitOk, e2e: { ...e2eOk, errors: [{ message: 'no browser\nat x' }] } }, 1, 15, 1],
    ['a failed command that never reached the browser tests', { unit: unitOk }, 1, 10, 1],
    ['a failed command before any test ran', {}, 2, 0, 2],
    ['a failed command outside the counted tests', { unit: unitOk, e2e: e2eOk }, 1, 15, 1],
  ])('should count %s', (_name, files, rc, passed, failed) => {
    const counted = countResults(rc, reports(files)) as Counted
    expect([counted.passed, counted.failed]).toEqual([passed, failed])
  })

  // The counterpart of the row without browser tests: the same reports, but exit code 0, so the
  // gap is no failure.
  it('should not count a missing report as a failure when the command passed', () => {
    const counted = countResults(0, reports({ unit: unitOk })) as Counted
    expect([counted.passed, counted.failed]).toEqual([10, 0])
  })
})
