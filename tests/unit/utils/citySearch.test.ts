/*
 * Checks the way from typed text to a city's place in the lettered list, first on a small table
 * and then on the real one. The small table is filtered once into a list that the findCity and
 * createCitySearch tests share, so expected indexes refer to the filtered list. The delayed search
 * runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AZ, cityData, type CityEntry } from '@/utils/cities/cityData'
import { createCitySearch, findCity, listedCities, type CityHit } from '@/utils/cities/citySearch'

const city = (code: number, name: string, pinyin: string): CityEntry => ({ code, name, pinyin })
/**
 * Names without "市" sit among the cities: 阿里地区 is first under A, so a search over the unfiltered
 * table would return it for 'a' instead of 安庆市.
 */
const table = {
  A: [city(1, '阿里地区', 'alidiqu'), city(2, '安庆市', 'anqing')],
  H: [city(3, '哈尔滨市', 'haerbin'), city(4, '杭州市', 'hangzhou'), city(5, '海西蒙古族藏族自治州', 'haiximengguzuzangzuzizhizhou')],
  X: [city(6, '西安市', 'xian')],
}
const letters = ['A', 'H', 'X']
const listed = listedCities(table, letters)

describe('findCity', () => {
  it.each([
    ['h', '哈尔滨市'],
    ['ha', '哈尔滨市'],
    ['han', '杭州市'],
    ['HANG', '杭州市'],
    ['杭', '杭州市'],
    ['杭州市', '杭州市'],
    ['x', '西安市'],
    ['', '安庆市'],
    ['a', '安庆市'],
  ])('finds %j at %s among the listed cities', (text, name) => {
    // The first match in list order wins: 'h' and 'ha' fit 哈尔滨市, 'han' leaves only 杭州市. Empty text
    // is a beginning of any name, so it gives the first listed city.
    expect(findCity(listed, letters, text)?.city.name).toBe(name)
  })

  it.each(['hai', '阿里', 'ali', 'zz', 'angzhou', '州'])('finds nothing for %j (names without "市" are not listed; only beginnings count)', (text) => {
    // 'hai' and 'ali' begin only unlisted names, while 'angzhou' and '州' occur inside 杭州市 but not
    // at its start.
    expect(findCity(listed, letters, text)).toBeNull()
  })

  it('says where the city stands', () => {
    // The index counts from 0 within the letter. table.H[1] is the same city because the entry
    // filtered out of H comes after it.
    expect(findCity(listed, letters, 'hang')).toEqual({ letter: 'H', index: 1, city: table.H[1] })
  })
})

describe('the city table', () => {
  it('gives the popular cities their codes, under letters that match its keys', () => {
    const all = Object.values(cityData).flat()
    const codeOf = (name: string) => all.find((c) => c.name === name)?.code
    expect(['北京市', '上海市', '杭州市', '西安市', '天津市', '芜湖市'].map(codeOf)).toEqual([1000, 2900, 3310, 7910, 1100, 3620])
    // The letters must equal the table's keys in order as well as in content.
    expect([...AZ]).toEqual(Object.keys(cityData))
    // A Set drops repeats, so equal sizes mean that no two cities share a code.
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length)
    for (const letter of AZ) for (const c of cityData[letter] ?? []) expect(c.pinyin.charAt(0).toUpperCase()).toBe(letter)
  })

  it('finds a city by its romanisation in the real table, and not one without "市"', () => {
    const real = listedCities(cityData, AZ)
    expect(findCity(real, AZ, 'hangzhou')?.city.name).toBe('杭州市')
    // 重 can also be read "zhong", so this entry needs the reading chongqing to be found, and to
    // sit under C.
    expect(findCity(real, AZ, 'chongqing')?.city.name).toBe('重庆市')
    expect(findCity(real, AZ, 'alidiqu')).toBeNull()
  })
})

describe('createCitySearch', () => {
  // Fake timers left in place would stall later tests that wait on a real timeout.
  afterEach(() => vi.useRealTimers())

  it('searches once, for the last text, after 500 ms of quiet', () => {
    vi.useFakeTimers()
    const found: CityHit[] = []
    const search = createCitySearch({ table: listed, letters, onFound: (hit) => found.push(hit) })
    search.input('h')
    vi.advanceTimersByTime(300)
    search.input('ha')
    // The input at 300 ms restarts the wait, so the search is due at 800 ms. At 799 ms nothing has
    // been found yet, and one more millisecond sets it off.
    vi.advanceTimersByTime(499)
    expect(found).toEqual([])
    vi.advanceTimersByTime(1)
    expect(found.map((h) => h.city.name)).toEqual(['哈尔滨市'])
    vi.advanceTimersByTime(2000)
    expect(found).toHaveLength(1)
  })

  it('moves nothing when nothing matches, and nothing after it stopped', () => {
    vi.useFakeTimers()
    const onFound = vi.fn()
    const search = createCitySearch({ table: listed, letters, onFound })
    search.input('qq')
    vi.advanceTimersByTime(500)
    search.input('h')
    // Without stop() the pending 'h' would find 哈尔滨市 after 500 ms.
    search.stop()
    vi.advanceTimersByTime(1000)
    expect(onFound).not.toHaveBeenCalled()
  })
})
