// The IM client for the code of the start (the sign-in state, the shared
// members): the same operations as utils/qvim, whose client and socket are
// fetched when first used. Until then there is no socket and no sign-in on its
// way, so asking whether one is open, closing or cancelling needs no client.
import type { qvim as Client } from './qvim'
import { loadedClient } from './qvimLoaded'

type Qvim = typeof Client

let client: Qvim | null = null
let loading: Promise<Qvim> | null = null

// The client's module may have been fetched by a screen that imports it itself.
const current = (): Qvim | null => (client ??= loadedClient<Qvim>())

export function loadQvim(): Promise<Qvim> {
  loading ??= import('./qvim').then((m) => (client = m.qvim))
  return loading
}

type Operation = Exclude<keyof Qvim, 'isOpen' | 'close' | 'cancelLogins'>

function onUse<K extends Operation>(name: K): Qvim[K] {
  return ((...args: Parameters<Qvim[K]>) => {
    const c = current()
    if (c) return (c[name] as (...a: Parameters<Qvim[K]>) => void)(...args)
    void loadQvim().then((loaded) => (loaded[name] as (...a: Parameters<Qvim[K]>) => void)(...args))
  }) as Qvim[K]
}

export const qvim: Qvim = {
  isOpen: () => current()?.isOpen() ?? false,
  close: () => current()?.close(),
  cancelLogins: () => current()?.cancelLogins(),
  register: onUse('register'),
  login: onUse('login'),
  createGroup: onUse('createGroup'),
  joinGroup: onUse('joinGroup'),
  addUserToGroup: onUse('addUserToGroup'),
  leaveGroup: onUse('leaveGroup'),
  open: onUse('open'),
  chat: onUse('chat'),
  group: onUse('group'),
}
