/*
 * Checks what the API table puts on the wire, by replacing the HTTP driver with one that records
 * each request and answers success. A test calls a method of api and then compares the recorded
 * endpoint and body. Two values are added on the way and come from shared state: the push client
 * id from the push double and the city from storage. Both are read at the time of the call, so
 * tests change them between calls. The last group compares the area modules with the combined
 * table.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { usePushDouble, type PushDouble } from '@/platform/device/push'
import { useFeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver, setHttpDriver } from '@/platform/http'
import { getSettings } from '@/platform/settings'
import { setStorage, useMemoryStorage } from '@/platform/storage'
import { api } from '@/utils/services/api'
import type { LotterySaveParams } from '@/utils/records'

interface Sent {
  endpoint: string
  body: Record<string, unknown>
  upload: boolean
  fields?: Record<string, string>
}

let sent: Sent[]
let push: PushDouble

// Pinia and storage are renewed before each test, so no city or token is left from the one before.
// The push double starts with cid-42, the id expected in the first bodies.
beforeEach(() => {
  setActivePinia(createPinia())
  useMemoryStorage()
  useFeedbackDouble()
  push = usePushDouble('cid-42')
  sent = []
  // Cuts the base address off by length, leaving only the endpoint, such as mall/mallIndex. It
  // relies on the URL starting with the apiBase from the settings.
  const endpointOf = (url: string) => url.slice(`${getSettings().apiBase}/api/`.length)
  setHttpDriver({
    postJson(url, body) {
      // a snapshot: later changes to the caller's record must not rewrite what was sent
      sent.push({ endpoint: endpointOf(url), body: structuredClone(body), upload: false })
      return Promise.resolve({ ok: true, status: 200, body: { success: true } })
    },
    uploadFile(url, opts) {
      sent.push({ endpoint: endpointOf(url), body: {}, upload: true, fields: opts.fields })
      // An upload answers with JSON as text, unlike the post above, which hands over a parsed
      // object. The uploadImage test therefore also shows that the text gets parsed.
      return Promise.resolve({ ok: true, status: 200, body: '{"success":true,"data":"/u/v.mp4","video_id":3}' })
    },
  })
})

afterEach(() => {
  resetHttpDriver()
})

/**
 * Kept as literal names so that they can index api with types checked.
 */
const CITY_METHODS = [
  'getadvert',
  'getRewardCount',
  'getStoreProduct',
  'getMallFreeGoods',
  'getallProduct',
  'getSellWellLists',
  'getSearchKeywords',
] as const

describe('push client id', () => {
  // The id is written into the object the caller passed, not into a copy, which the first check on
  // record shows. Changing push.clientId before the second call shows that the id is read anew:
  // cid-42 goes with the first, cid-43 with the second.
  it('is written into the caller’s record of both sign-in calls', async () => {
    const record = { username: 'demo', password: '123456' }
    await api.login(record)
    expect(record).toEqual({ username: 'demo', password: '123456', client_id: 'cid-42' })
    const wx = { authResult: { code: 'c1' } }
    push.clientId = 'cid-43'
    await api.wxLogin(wx)
    expect(sent.map((s) => s.body)).toEqual([
      { username: 'demo', password: '123456', client_id: 'cid-42' },
      { authResult: { code: 'c1' }, client_id: 'cid-43' },
    ])
  })

  // An empty id is still sent as an empty text; the field is not left out and the call is not
  // skipped.
  it('is all that clearClient sends', async () => {
    await api.clearClient()
    push.clientId = ''
    await api.clearClient()
    expect(sent).toEqual([
      { endpoint: 'common/clear_client', body: { client_id: 'cid-42' }, upload: false },
      { endpoint: 'common/clear_client', body: { client_id: '' }, upload: false },
    ])
  })
})

describe('stored city', () => {
  it.each(CITY_METHODS)('%s sends the stored city, or "" when none is stored', async (method) => {
    // the methods' own parameters differ; the city is added whatever they are
    const call = api[method] as (params: object) => Promise<unknown>
    await call({ page: 1 })
    // Stored between the two calls on purpose: page 1 goes out with an empty city and page 2 with
    // 广州市, so a city remembered from the first call would fail here.
    setStorage('city', '广州市')
    await call({ page: 2 })
    expect(sent.map((s) => s.body)).toEqual([
      { page: 1, city: '' },
      { page: 2, city: '广州市' },
    ])
  })

  it('mallIndex sends the stored city alone, getSpreadProduct beside its page', async () => {
    await api.mallIndex()
    setStorage('city', '广州市')
    await api.getSpreadProduct({ page: 2, limit: 6 })
    expect(sent.map((s) => [s.endpoint, s.body])).toEqual([
      ['mall/mallIndex', { city: '' }],
      ['mall/getSpreadProduct', { page: 2, limit: 6, city: '广州市' }],
    ])
  })

  it('getRewardLists sends the stored city beside its typed query', async () => {
    // The literal types are needed because the method takes a typed query; plain string and number
    // types would be too wide for it.
    const query = { type: 1, attend_type: '1', status: 1, page: 1, limit: 20 } as const
    await api.getRewardLists(query)
    setStorage('city', '广州市')
    await api.getRewardLists({ ...query, page: 2 })
    expect(sent.map((s) => s.body)).toEqual([
      { ...query, city: '' },
      { ...query, page: 2, city: '广州市' },
    ])
  })

  it('createdLottery sends the stored city beside the lottery', async () => {
    const lottery: LotterySaveParams = {
      id: 0, community_id: 101, title: '读书月抽奖', cover_img: '', type: 1, status: 0, end_time: '2026-06-01 20:00', ad_name: '',
      ad_img: '', is_share: 0, send_type: 0, is_location: 0, location: '', prize: [], all_amount: 0,
    }
    await api.createdLottery(lottery)
    setStorage('city', '广州市')
    await api.createdLottery({ ...lottery, status: 1 })
    // The city stands last in each expected body, so the comparison holds even if the first call
    // has written a city into the shared lottery record.
    expect(sent.map((s) => s.body)).toEqual([
      { ...lottery, city: '' },
      { ...lottery, status: 1, city: '广州市' },
    ])
  })

  it('mallIndex without parameters posts {city} alone', async () => {
    setStorage('city', '杭州市')
    await api.mallIndex()
    expect(sent[0]).toEqual({ endpoint: 'mall/mallIndex', body: { city: '杭州市' }, upload: false })
  })

  // getRewardCount writes the city into the record it is given. getPandoraList adds none itself,
  // but the same record is passed on, so its body carries 成都市 as well. Callers that reuse a
  // parameter object have to expect this.
  it('stays on a reused record, so the next call sends it too', async () => {
    setStorage('city', '成都市')
    const record: Record<string, unknown> = { page: 1, limit: 10 }
    await api.getRewardCount(record)
    // a record another method took: the list's own type is not what is being shown here
    await api.getPandoraList(record as unknown as Parameters<typeof api.getPandoraList>[0])
    expect(sent[1]).toEqual({ endpoint: 'tools/pandora', body: { page: 1, limit: 10, city: '成都市' }, upload: false })
  })

  // A city is stored here, so its absence from both bodies comes from the methods and not from an
  // empty storage. getMember, called without parameters, posts an empty object.
  it('is not added by any other method', async () => {
    setStorage('city', '成都市')
    await api.getLotteryLists({ page: 1, limit: 15, type: 0, mine: 1 })
    await api.getMember()
    expect(sent.map((s) => s.body)).toEqual([{ page: 1, limit: 15, type: 0, mine: 1 }, {}])
  })
})

describe('uploadImage', () => {
  // Only true selects the video endpoint; leaving the flag out and passing false both go to the
  // image one. The form fields must be exactly timestamp and token, compared as sorted names so
  // that their order does not matter.
  it('picks the endpoint by isVideo and sends the file only', async () => {
    const reply = await api.uploadImage({ file: 'blob:local/v' }, true)
    await api.uploadImage({ file: 'blob:local/p' })
    await api.uploadImage({ file: 'blob:local/p' }, false)
    expect(sent.map((s) => s.endpoint)).toEqual(['video/uploadVideo', 'common/uploadImage', 'common/uploadImage'])
    expect(sent.every((s) => s.upload && Object.keys(s.fields ?? {}).sort().join() === 'timestamp,token')).toBe(true)
    expect(reply).toEqual({ success: true, data: '/u/v.mp4', video_id: 3 })
  })
})

describe('the areas and the whole table', () => {
  // Vite expands this pattern into an object from file path to loaded module, so a new area module
  // in that folder is covered without being listed here.
  const areas = import.meta.glob<Record<string, unknown>>('/src/utils/services/api/*.ts', { eager: true })

  it('should hold each method in one area, with the endpoint the whole table sends it to', async () => {
    const { apiEndpoints } = await import('@/utils/services/api')
    const seen = new Map<string, string>()
    for (const [file, mod] of Object.entries(areas)) {
      for (const [exported, table] of Object.entries(mod)) {
        if (!exported.endsWith('Table')) continue
        for (const [name, spec] of Object.entries(table as Record<string, { endpoint: string }>)) {
          // A name already in the map means that two areas define the same method, and one would
          // silently hide the other in the combined table. The message names both modules.
          expect(seen.get(name), `${name} in ${file} and ${seen.get(name)}`).toBeUndefined()
          seen.set(name, file)
          expect(apiEndpoints[name as keyof typeof apiEndpoints]).toBe(spec.endpoint)
        }
      }
    }
    // The loop only proves that every area method is in the whole table. Equal sizes prove the
    // reverse, that the table has no method outside the areas. uploadImage is added by hand below
    // because it is in api but in none of the tables.
    expect(seen.size).toBe(Object.keys(apiEndpoints).length)
    expect(Object.keys(api).sort()).toEqual([...seen.keys(), 'uploadImage'].sort())
  })
})
