// The city picker's lookups over its table: the cities it lists, and the first
// one a typed text (Chinese or romanised) begins.
import type { CityEntry } from './cityData'

export type CityTable = Readonly<Record<string, readonly CityEntry[]>>

export interface CityHit {
  letter: string
  index: number
  city: CityEntry
}

/** The table as listed: in each letter's list only the cities whose name holds "市". */
export function listedCities(table: CityTable, letters: readonly string[]): Record<string, CityEntry[]> {
  const listed: Record<string, CityEntry[]> = {}
  for (const letter of letters) listed[letter] = (table[letter] ?? []).filter((c) => c.name.includes('市'))
  return listed
}

/**
 * The first city, letters in table order and cities in list order, whose name or
 * romanisation begins with the text (lower-cased); null when none does. An empty
 * text finds the first city of the first letter. Stops at the first match.
 */
export function findCity(table: CityTable, letters: readonly string[], text: string): CityHit | null {
  const query = text.toLowerCase()
  for (const letter of letters) {
    const cities = table[letter] ?? []
    for (let index = 0; index < cities.length; index++) {
      const city = cities[index] as CityEntry
      if (city.name.startsWith(query) || city.pinyin.startsWith(query)) return { letter, index, city }
    }
  }
  return null
}

export interface CitySearch {
  /** the search field changed */
  input(text: string): void
  /** the screen goes away: no search fires any more */
  stop(): void
}

/** Searches once typing has been quiet for `quietMs`, for the text as it then is. */
export function createCitySearch(options: {
  table: CityTable
  letters: readonly string[]
  quietMs?: number
  onFound: (hit: CityHit) => void
}): CitySearch {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    input(text) {
      clearTimeout(timer)
      timer = setTimeout(() => {
        const hit = findCity(options.table, options.letters, text)
        if (hit) options.onFound(hit)
      }, options.quietMs ?? 500)
    },
    stop() {
      clearTimeout(timer)
    },
  }
}
