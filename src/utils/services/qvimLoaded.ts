// The IM client once its module has run, whichever code fetched it first: the
// start's stand-in (qvimOnUse) hands its calls to it from then on. A module of its
// own, so the client does not import the stand-in that fetches it.
let loaded: object | null = null

export function clientLoaded(client: object): void {
  loaded = client
}

/** The client, typed by the stand-in that fetches it, or null before it has run. */
export function loadedClient<T extends object>(): T | null {
  return loaded as T | null
}
