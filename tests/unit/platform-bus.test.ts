/*
 * Registers listeners on the shared event bus, emits events and compares the recorded calls with
 * the exact order expected. A listener is one registration, not one function: the same function
 * may be registered twice, and on, once and the returned unsubscribe function each deal with their
 * own registration, while off works by name or by function. Since emit is synchronous, the tests
 * assert straight after it without waiting. The bus is one object for all tests, so it is emptied
 * around each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'

describe('event bus', () => {
  let logs: LogDouble
  beforeEach(() => {
    bus.clear()
    logs = useLogDouble()
  })
  afterEach(() => {
    bus.clear()
    resetLogDriver()
  })

  it('should call listeners synchronously in registration order with the payload', () => {
    const calls: string[] = []
    bus.on<number>('g1', (n) => calls.push(`a${n}`))
    bus.on<number>('g1', (n) => calls.push(`b${n}`))
    bus.on('other', () => calls.push('x'))
    bus.emit('g1', 7)
    calls.push('after')
    // "after" comes last, so both listeners had finished before emit returned; the listener of the
    // other event was not called.
    expect(calls).toEqual(['a7', 'b7', 'after'])
  })

  it('should call a once listener for the next emit only', () => {
    const seen: unknown[] = []
    bus.once('payPwdTrue', (p) => seen.push(p))
    bus.emit('payPwdTrue', 1)
    bus.emit('payPwdTrue', 2)
    expect(seen).toEqual([1])
    expect(bus.count('payPwdTrue')).toBe(0)
  })

  it('should keep an on registration of the same function when its once registration fires', () => {
    const seen: unknown[] = []
    const fn = (p: unknown) => seen.push(p)
    bus.on('e', fn)
    bus.once('e', fn)
    bus.emit('e', 1)
    bus.emit('e', 2)
    // The first emit reaches both registrations and gives 1, 1. The once registration is then
    // gone, and the second emit adds a single 2.
    expect(seen).toEqual([1, 1, 2])
  })

  it('should remove only the given handler with off(name, handler) and all with off(name)', () => {
    const calls: string[] = []
    const mine = () => calls.push('mine')
    const theirs = () => calls.push('theirs')
    bus.on('chatOnShow', mine)
    bus.on('chatOnShow', theirs)
    bus.off('chatOnShow', mine)
    bus.emit('chatOnShow')
    expect(calls).toEqual(['theirs'])

    // Puts the removed handler back, so that off with the name alone has two listeners to remove;
    // the unchanged list then shows that neither ran.
    bus.on('chatOnShow', mine)
    bus.off('chatOnShow')
    bus.emit('chatOnShow')
    expect(calls).toEqual(['theirs'])
    expect(bus.count('chatOnShow')).toBe(0)
  })

  it('should remove a once handler before it fires when off is given the same function', () => {
    const calls: number[] = []
    const fn = () => calls.push(1)
    bus.once('e', fn)
    // off has to recognise the function as it was passed to once, however the bus stores it.
    bus.off('e', fn)
    bus.emit('e')
    expect(calls).toEqual([])
  })

  it('should go on with the other listeners when one throws, and log the failure', () => {
    const calls: string[] = []
    bus.on('g', () => calls.push('first'))
    bus.on('g', () => {
      throw new Error('boom')
    })
    bus.on('g', () => calls.push('third'))
    expect(() => bus.emit('g')).not.toThrow()
    expect(calls).toEqual(['first', 'third'])
    expect(logs.lines('error').join('\n')).toContain('boom')
  })

  it('should skip a listener removed by an earlier listener during the same emit, and not run one added during it', () => {
    const calls: string[] = []
    const late = () => calls.push('late')
    const second = () => calls.push('second')
    // In the first emit this listener removes "second" before its turn and adds "late" too late to
    // run. The second emit runs "first" again, which registers "late" once more, but only the
    // registration made earlier is called. Hence first, first, late.
    bus.on('g', () => {
      calls.push('first')
      bus.off('g', second)
      bus.on('g', late)
    })
    bus.on('g', second)
    bus.emit('g')
    expect(calls).toEqual(['first'])
    bus.emit('g')
    expect(calls).toEqual(['first', 'first', 'late'])
  })

  it('should return an unsubscribe function that removes that registration only', () => {
    const calls: string[] = []
    const fn = () => calls.push('x')
    const stop = bus.on('g', fn)
    bus.on('g', fn)
    stop()
    bus.emit('g')
    // One call is left of two registrations of the same function, so stop() did not remove by
    // function as off does.
    expect(calls).toEqual(['x'])
  })
})
