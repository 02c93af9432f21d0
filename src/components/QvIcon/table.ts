// The whole icon table on demand, for a component that registers the few glyphs
// it draws itself (see drawings.ts) and may be asked for another.
import { drawings } from './drawings'
import type { IconName } from './icons'

let table: Promise<void> | null = null

export function loadIconTable(): Promise<void> {
  return (table ??= import('./icons').then((m) => void Object.assign(drawings, m.icons)))
}

/** Fetches the table when one of the glyphs is not drawn yet. */
export function needGlyphs(names: readonly (IconName | undefined)[]): void {
  if (names.some((name) => name !== undefined && !drawings[name])) void loadIconTable()
}
