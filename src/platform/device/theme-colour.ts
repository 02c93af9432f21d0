// A canvas takes colour values only: a theme colour handed over as
// var(--qv-...) is read from the element's style first.

/** The value of a var(--name) colour at `el`; any other colour, or an unknown property, as given. */
export function themeColour(el: Element, colour: string): string {
  const name = /^var\((--[\w-]+)\)$/.exec(colour.trim())?.[1]
  if (!name) return colour
  return getComputedStyle(el).getPropertyValue(name).trim() || colour
}
