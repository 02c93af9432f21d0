// `npm start`: the built app on 127.0.0.1:7300 with the fake servers on 7301/7302.
// `npm run dev`: the same with Vite's dev server (hot reload) instead of dist/.
// `npm run servers`: the fake servers alone.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API_PORT, APP_PORT, DEFAULT_HOST, DEMO_ACCOUNT, IM_PORT, SECOND_ACCOUNT } from './config'
import { startServers } from './servers'
import { startStaticServer } from './static'

/**
 * The parent of this file's folder, with a trailing slash; that is why "dist" is appended below
 * without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))
const host = DEFAULT_HOST
const appUrl = `http://${host}:${APP_PORT}/`

async function main() {
  const servers = await startServers({ host, apiPort: API_PORT, imPort: IM_PORT, shareBase: `${appUrl}share` })
  // Run from first to last on shutdown. The app's server is put in front with `unshift`, so it
  // stops before the fake servers it relies on.
  const stops: (() => Promise<unknown>)[] = [() => servers.close()]

  if (!args.has('--servers-only')) {
    if (args.has('--dev')) {
      // Imported only here, so the other modes start without loading Vite.
      const { createServer } = await import('vite')
      // With `strictPort` Vite fails if 7300 is taken instead of moving to the next port, which
      // would make the printed address and `shareBase` wrong.
      const vite = await createServer({ root, server: { host, port: APP_PORT, strictPort: true } })
      await vite.listen()
      stops.unshift(() => vite.close())
    } else {
      const dist = `${root}dist`
      if (!existsSync(`${dist}/index.html`)) {
        console.error('dist/ has no build yet: run `npm start` (it builds first) or `npm run build`.')
        await servers.close()
        process.exit(1)
      }
      const site = await startStaticServer([{ prefix: '/', dir: dist }], { host, port: APP_PORT })
      stops.unshift(() => site.close())
    }
  }

  console.log('')
  if (!args.has('--servers-only')) console.log(`  Qilvo is running: open ${appUrl} (a phone-sized window, 375 x 812, looks best)`)
  console.log(`  fake API server:  ${servers.apiBase}/api/<endpoint>   files: ${servers.staticBase}/`)
  console.log(`  fake IM server:   ${servers.imRestBase}   socket: ${servers.imSocketUrl}`)
  console.log(`  demo account:     ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}   (second account: ${SECOND_ACCOUNT.username} / ${SECOND_ACCOUNT.password})`)
  console.log('  state is in memory and starts afresh with every start; Ctrl+C stops.')
  console.log('')

  // Makes a second Ctrl+C harmless while the first is still closing things.
  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    // One at a time, in order; a failed stop is ignored so the remaining ones still run.
    for (const s of stops) await s().catch(() => undefined)
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException
  if (e?.code === 'EADDRINUSE') console.error(`A port is taken (${e.message}); is Qilvo already running?`)
  else console.error(err)
  process.exit(1)
})
