// A picker's or editor's result, written into the screen below it before it goes
// back. The receivers declare what they take in RouteResults (src/routes.ts); the
// writer names them, so a misspelt field or a wrong value does not compile.
import { readonly, ref, type Ref } from 'vue'
import { definePageFields, getCurrentPages, navigateBack } from '@/platform/pages'
import type { ResultRoute, RouteResults } from '@/routes'

type Intersect<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

/**
 * The fields every named receiver takes, each value fit for all of them: a
 * writer naming two receivers can write only what both declare. A receiver that
 * starts a field as null takes values of it; a writer writes a value.
 */
export type ResultOf<R extends ResultRoute> = [keyof RouteResults[R]] extends [never]
  ? never
  : {
      [K in keyof RouteResults[R]]: Intersect<R extends unknown ? (K extends keyof RouteResults[R] ? NonNullable<RouteResults[R][K]> : never) : never>
    }

export interface ScreenResult<F extends object> {
  /**
   * Sets the fields on the screen below now, or lets `edit` change them there
   * (append to a list it holds, fill a record in place); `edit` sees what the
   * screen below holds, which may be nothing yet.
   */
  write(fields: Partial<F> | ((below: Partial<F>) => void)): void
  /**
   * Writes (when given) and goes back one screen (or `delta` screens), once: a
   * second call while the screen is on its way back does nothing and answers false.
   */
  finish(fields?: Partial<F> | ((below: Partial<F>) => void), delta?: number): boolean
  /** True once `finish` has sent the screen back. */
  leaving: Readonly<Ref<boolean>>
}

/**
 * For a screen that hands its result to the screen below, naming the receivers
 * it writes for. Whatever screen is below gets the fields (one that does not
 * read them is not affected); the names are what the compiler holds the fields to.
 * A picker that no screen of the app opens yet names none and states its fields:
 * `useScreenResult<{ cityText: string }>()`; its first opener declares them.
 */
export function useScreenResult<R extends ResultRoute>(receivers: R | readonly R[]): ScreenResult<ResultOf<R>>
export function useScreenResult<F extends object = never>(): ScreenResult<F>
export function useScreenResult(): ScreenResult<Record<string, unknown>> {
  const leaving = ref(false)

  function write(fields: Record<string, unknown> | ((below: Record<string, unknown>) => void)): void {
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    if (!below) return
    if (typeof fields === 'function') fields(below.fields)
    else Object.assign(below.fields, fields)
  }

  function finish(fields?: Record<string, unknown> | ((below: Record<string, unknown>) => void), delta = 1): boolean {
    if (leaving.value) return false
    leaving.value = true
    if (fields !== undefined) write(fields)
    void navigateBack(delta === 1 ? undefined : { delta })
    return true
  }

  return { write, finish, leaving: readonly(leaving) }
}

/**
 * The receiver's side: registers the fields its entry in RouteResults names, with
 * their values before anything is written, as the screen's own record.
 */
export function defineResultFields<R extends ResultRoute>(_route: R, initial: RouteResults[R]): RouteResults[R] {
  return definePageFields(initial)
}
