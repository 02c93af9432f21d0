// `npm test`: the type check, the linter, the unit tests and the browser tests,
// in that order, stopping at the first that fails, then one summary line of its
// own, with the counts from the reports the test runners wrote.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { countResults } from './count.mjs'

const steps = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit', report: 'unit' },
  { name: 'browser tests', script: 'test:e2e', report: 'e2e' },
]

// Reports of an earlier run must not be counted as this one's.
rmSync('reports/unit.json', { force: true })
rmSync('reports/e2e.json', { force: true })

let rc = 0
const status = new Map()
for (const step of steps) {
  if (rc !== 0) break
  rc = spawnSync('npm', ['run', '--silent', step.script], { stdio: 'inherit' }).status ?? 1
  status.set(step.name, rc === 0 ? 'passed' : 'FAILED')
}

const counts = countResults(rc)
const parts = steps.map(({ name, report }) => {
  const r = report ? counts[report] : null
  if (r) return `${name}: ${r.passed} passed, ${r.failed} failed`
  return `${name} ${status.get(name) ?? 'not run'}`
})
const ok = rc === 0 && counts.failed === 0
console.log(`\nnpm test ${ok ? 'OK' : 'FAILED'}: ${parts.join('; ')}`)
process.exit(ok ? 0 : 1)
