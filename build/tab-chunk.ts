import type { Rolldown } from 'vite'

type Split = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>
type Group = NonNullable<Split['groups']>[number]
type Context = { getModuleInfo(id: string): { importedIds: string[] } | null }

// every module reached from `from` by static imports, without entering `stop`
function reach(ctx: Context, from: string, stop: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (found.has(id) || stop.has(id)) continue
    found.add(id)
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return found
}

/** A group of exactly the modules `pick` names, worked out once per build from the module graph. */
function group(name: string, pick: (ctx: Context) => Set<string>): Group {
  let picked = new Set<string>()
  let builtFor: Context | null = null
  return {
    name: (id: string, ctx: Context) => {
      if (ctx !== builtFor) {
        builtFor = ctx
        picked = pick(ctx)
      }
      return picked.has(id) ? name : null
    },
    debugName: name,
    // the group holds the modules picked, no more; the rest is split as usual
    includeDependenciesRecursively: false,
  }
}

/**
 * The start file: every module the entry imports statically. Without groups the
 * bundler folds these into the entry itself; once any group is given it no longer
 * does, so the start names them.
 */
export function startChunk(entry: string, name: string): Group {
  return group(name, (ctx) => reach(ctx, entry, new Set()))
}

/**
 * A signed-in relaunch opens the communities tab. Split as usual, the modules its
 * page imports beyond the start file are a dozen small files (the paged list, its
 * footer and empty state, the icon, the paging composable, the API table, ...),
 * each one more request, preload link and compile task before the tab's rows.
 * This group puts them in one file beside the page's own chunk; a later screen
 * that uses one of them loads that file.
 */
export function pageDepsChunk(entry: string, page: string, name: string): Group {
  return group(name, (ctx) => {
    const deps = reach(ctx, page, reach(ctx, entry, new Set()))
    return new Set([...deps].filter((id) => id.split('?')[0] !== page))
  })
}
