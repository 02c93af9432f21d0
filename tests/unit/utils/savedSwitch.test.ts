import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useSavedSwitch } from '@/utils/kit/savedSwitch'

/** A record with one saved flag and a server that answers as told, held until released. */
function setUp(start: boolean) {
  const record = { on: start }
  const answers: ((ok: boolean) => void)[] = []
  const sw = useSavedSwitch(
    () => record.on,
    (on) =>
      new Promise<boolean>((resolve) =>
        answers.push((ok) => {
          // The record changes only on acceptance, so after a refusal the getter still returns the
          // old value.
          if (ok) record.on = on
          resolve(ok)
        }),
      ),
  )
  sw.reset()
  const answer = async (ok: boolean) => {
    // Releases the oldest held reply. It throws if nothing was sent, so a set() that sent no
    // request fails the test.
    answers.shift()!(ok)
    await flushPromises()
  }
  return { record, sw, answer, asked: () => answers.length }
}

describe('useSavedSwitch', () => {
  it.each([
    ['accepted: keeps the new position', [true], true],
    ['refused: back to the saved one', [false], false],
    ['accepted, then a refused second change: back to the first change', [true, false], true],
  ])('should follow the server %s', async (_name, replies, end) => {
    const { sw, answer } = setUp(false)
    let want = true
    for (const ok of replies) {
      sw.set(want)
      expect(sw.on.value).toBe(want)
      await answer(ok)
      want = !want
    }
    expect(sw.on.value).toBe(end)
  })

  it('should send nothing for a touch while a save is out', async () => {
    const { sw, answer, asked, record } = setUp(false)
    sw.set(true)
    sw.set(false)
    // The second touch came while the first reply was held, so one request is waiting.
    expect(asked()).toBe(1)
    await answer(true)
    expect([sw.on.value, record.on]).toEqual([true, true])
  })
})
