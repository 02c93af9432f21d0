/*
 * Checks how values are masked before they are logged and how loggers hand lines to the console or
 * to a capturing double. Masking returns a copy in which values under sensitive keys become ***,
 * in records, arrays, errors and in key-value pairs inside strings. Loggers apply it to their
 * arguments and add their source. The driver and the console spies are shared, so both are
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLogger, logger, mask, resetLogDriver, useLogDouble } from '@/platform/log'

afterEach(() => {
  resetLogDriver()
  vi.restoreAllMocks()
})

describe('mask', () => {
  // The rows fix the key rules: letter case is ignored, and a key that merely contains a sensitive
  // word counts, as in login_token. For codes the key must be code or sms_code, so share_code and
  // codes stay readable. A sensitive key hides its whole value, even a record, but an empty string
  // or null passes through, so the log still shows that a credential was absent.
  it.each([
    ['flat record', { token: 'abc', name: 'x' }, { token: '***', name: 'x' }],
    ['case-insensitive keys', { Authorization: 'tk', PASSWORD: 'p', IDCard: 'z' }, { Authorization: '***', PASSWORD: '***', IDCard: '***' }],
    [
      'keys containing a sensitive word',
      { login_token: 'a', 'qvim-token': 'b', impassword: 'c', pay_pwd: 'd', id_card: 'e', app_secret: 'f' },
      { login_token: '***', 'qvim-token': '***', impassword: '***', pay_pwd: '***', id_card: '***', app_secret: '***' },
    ],
    [
      'nested records and arrays',
      { user: { imusername: 'u1', impassword: 'secret1' }, list: [{ password: 'p1', id: 1 }, 'plain'] },
      { user: { imusername: 'u1', impassword: '***' }, list: [{ password: '***', id: 1 }, 'plain'] },
    ],
    ['whole sub-record under a sensitive key', { token: { value: 'x' } }, { token: '***' }],
    ['empty credential stays visible as empty', { Authorization: '', token: null }, { Authorization: '', token: null }],
    [
      'the pay password and every secret of a pay-password change',
      { pay_pwd: '012345', type: 2, oldpassword: '111111', password: '222222', repassword: '222222', code: '246810' },
      { pay_pwd: '***', type: 2, oldpassword: '***', password: '***', repassword: '***', code: '***' },
    ],
    ['a code only under its own name', { code: 'x', sms_code: 'y', share_code: 'A-B-1-2', codes: 3 }, { code: '***', sms_code: '***', share_code: 'A-B-1-2', codes: 3 }],
    ['scalars unchanged', 42, 42],
  ])('should mask %s', (_name, input, expected) => {
    expect(mask(input)).toEqual(expected)
  })

  it('should mask credential pairs inside JSON text and query strings', () => {
    const out = mask({
      frame: JSON.stringify({ type: 'login', data: { user: 'u', password: 'hunter2', n: 5 } }),
      url: 'ws://h/ws?token=abc123&x=1',
      body: '{"type":0,"code":"246810","barcode":"6901"}',
      form: 'type=2&code=246810&zipcode=310000',
    }) as { frame: string; url: string; body: string; form: string }
    expect(out.frame).not.toContain('hunter2')
    // Parsing proves that the masked text is still valid JSON and that neighbouring values keep
    // their types.
    expect(JSON.parse(out.frame)).toEqual({ type: 'login', data: { user: 'u', password: '***', n: 5 } })
    expect(out.url).toBe('ws://h/ws?token=***&x=1')
    // barcode here and zipcode below end in code but are other keys, so a pair has to match on its
    // full key name.
    expect(out.body).toBe('{"type":0,"code":"***","barcode":"6901"}')
    expect(out.form).toBe('type=2&code=***&zipcode=310000')
  })

  it('should copy without touching the original, and survive cycles', () => {
    const rec: Record<string, unknown> = { token: 't', inner: { pwd: 'p' } }
    // The record contains itself; a copy that did not remember visited objects would recurse
    // without end.
    rec.self = rec
    const out = mask(rec) as Record<string, unknown>
    expect(rec.token).toBe('t')
    expect((rec.inner as Record<string, unknown>).pwd).toBe('p')
    expect(out.token).toBe('***')
    // The cycle must lead to the copy, because a link to the original would bring the unmasked
    // token back.
    expect(out.self).toBe(out)
  })

  it('should keep an error readable while masking its fields', () => {
    // An error's message is not enumerable, so a plain copy of its fields would lose it; the
    // masked copy must remain an Error and keep it.
    const err = Object.assign(new Error('failed'), { config: { headers: { Authorization: 'tk' } } })
    const out = mask(err) as Error & { config: { headers: Record<string, string> } }
    expect(out).toBeInstanceOf(Error)
    expect(out.message).toBe('failed')
    expect(out.config.headers.Authorization).toBe('***')
  })
})

describe('logger', () => {
  // the shared set-up keeps log lines of each test; these tests check the console itself
  beforeEach(() => resetLogDriver())

  it('should write masked records to the console with the source tag', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    createLogger('request').error('网络请求失败：', { header: { Authorization: 'tok-1' } })
    // The source is a separate first argument in brackets, ahead of the masked ones.
    expect(spy).toHaveBeenCalledWith('[request]', '网络请求失败：', { header: { Authorization: '***' } })
  })

  it('should write plain strings as given', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    logger.log('opened', 3)
    // The default logger has no source, so no tag is added, and the number is passed on as a
    // number.
    expect(spy).toHaveBeenCalledWith('opened', 3)
  })

  it('should mask a record concatenated into a string as JSON', () => {
    const logs = useLogDouble()
    // Once joined to a string the record has no keys to walk through, so the pair must be found in
    // the text, behind a prefix that is not JSON.
    logger.log('原始消息：：' + JSON.stringify({ type: 'chat', msg: { token: 'zz9' } }))
    expect(logs.lines()[0]).toBe('原始消息：：{"type":"chat","msg":{"token":"***"}}')
  })

  it('should capture lines in the double instead of the console', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const logs = useLogDouble()
    createLogger('qvim').warn('缺少token')
    expect(spy).not.toHaveBeenCalled()
    // Entries keep level, source and arguments apart; lines() gives only the text, without the
    // source, and can be limited to one level.
    expect(logs.entries).toEqual([{ level: 'warn', source: 'qvim', args: ['缺少token'] }])
    expect(logs.lines('warn')).toEqual(['缺少token'])
  })
})
