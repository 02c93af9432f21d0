// Counts the unit tests (reports/unit.json, Vitest) and the browser tests
// (reports/e2e.json, Playwright). Plain Node, so CI can count even when the
// install failed. A suite without its report counts as one failure when the
// test command failed; a failed test command always shows a failure.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** { unit, e2e, notes } with { passed, failed } per suite, or null for a suite without report. */
export function countResults(testRc, dir = 'reports') {
  const notes = []
  let unit = null
  const u = read(`${dir}/unit.json`)
  if (u && typeof u.numPassedTests === 'number') {
    unit = { passed: u.numPassedTests, failed: u.numFailedTests ?? 0 }
    // A test file that failed to load has no failed test of its own.
    for (const file of u.testResults ?? []) {
      const failedInside = (file.assertionResults ?? []).some((a) => a.status === 'failed')
      if (file.status === 'failed' && !failedInside) {
        unit.failed += 1
        notes.push(`unit test file failed to run: ${file.name}`)
      }
    }
  } else if (testRc !== 0) {
    notes.push('no unit test report (reports/unit.json): counted as one failure')
  }

  let e2e = null
  const e = read(`${dir}/e2e.json`)
  if (e && e.stats) {
    e2e = { passed: (e.stats.expected ?? 0) + (e.stats.flaky ?? 0), failed: e.stats.unexpected ?? 0 }
    for (const err of e.errors ?? []) {
      e2e.failed += 1
      notes.push(`browser test run error: ${String(err.message ?? '').split('\n')[0]}`)
    }
  } else if (testRc !== 0) {
    notes.push('no browser test report (reports/e2e.json): counted as one failure')
  }

  let passed = (unit?.passed ?? 0) + (e2e?.passed ?? 0)
  let failed = (unit?.failed ?? (testRc !== 0 ? 1 : 0)) + (e2e?.failed ?? (testRc !== 0 ? 1 : 0))
  if (testRc !== 0 && failed === 0) {
    failed = 1
    notes.push(`the test command failed (exit ${testRc}) outside the counted tests`)
  }
  return { unit, e2e, passed, failed, notes }
}

// `node .ci/count.mjs RC`: the notes and the line "N passed, N failed"; exit 1 on any failure.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const { passed, failed, notes } = countResults(Number(process.argv[2] ?? 0))
  for (const n of notes) console.log(`note: ${n}`)
  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed > 0 ? 1 : 0)
}
