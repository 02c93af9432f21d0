// Links to a screen: the app's address names a route after its "#". A signed-in
// user's link opens on top of the screen the start went to; a guest's is kept
// (in memory only) until a sign-in, and a sign-out forgets it.
import { watch } from 'vue'
import { afterFirstScreen } from '@/platform/app'
import { createLogger } from '@/platform/log'
import { navigateTo, switchTab } from '@/routes'
import { useStore } from '@/store'
import { isSignedIn } from '@/utils/services/auth'
import type { Link } from './outsideUrl'

const log = createLogger('link')

/** Reads a link's text against the route map; null when it names no screen of the app. */
export type LinkReader = (text: string) => Promise<Link | null>

function open(link: Link): void {
  // the start's own navigation logs a screen that failed to open
  if (link.tab) void switchTab({ url: link.url })
  else void navigateTo({ url: link.url })
}

/** Starts following links; hand each link's text to the function it returns. */
export function followLinks(read: LinkReader): (text: string) => void {
  const store = useStore()
  const signedIn = () => isSignedIn(store.userinfo) && !!store.token
  let kept: Link | null = null
  let signOuts = 0

  watch(
    () => store.userinfo === null,
    (signedOut) => {
      if (!signedOut) return
      kept = null
      signOuts += 1
    },
  )
  watch(signedIn, (now) => {
    const link = kept
    if (!now || !link) return
    kept = null
    // after the sign-in's own restart of the screens, which the same change sets going
    void Promise.resolve().then(() => open(link))
  })

  return (text) =>
    afterFirstScreen(async () => {
      const asked = signOuts
      let link: Link | null
      try {
        link = await read(text)
      } catch (err) {
        log.warn('link not read', err)
        return
      }
      if (!link) {
        log.warn(`link to no screen of the app: ${text}`)
        return
      }
      if (asked !== signOuts) return
      if (signedIn()) open(link)
      else kept = link
    })
}
