// The group of mounted screens. A pushed screen slides in and a closed one slides
// out; every other change (redirect, relaunch, tab switch) adds and removes
// screens at once, unless the navigation named an animation: then the arriving
// screen moves (PageView) and a closed one stays, or slides out to the right,
// until it has arrived. Unlike a transition group it measures no layout, and the
// screens it keeps stay mounted as they are.
import {
  Fragment,
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
} from 'vue'
import type { Motion, PageAnimation } from './stack'

// The slides are CSS animations (PageHost's style: qv-slide-in, qv-slide-out, qv-hold, qv-out-right).
const FALLBACK_MS = 500

function slide(el: Element, name: 'qv-slide-in' | 'qv-slide-out' | 'qv-hold' | 'qv-out-right', done: () => void): void {
  el.classList.add(name)
  // no animation there (reduced motion, no style): nothing to wait for
  const animation = getComputedStyle(el).animationName
  if (!animation || animation === 'none') {
    el.classList.remove(name)
    done()
    return
  }
  // The end event may never come (a hidden page): the timer ends the slide all the same.
  const timer = setTimeout(finish, FALLBACK_MS)
  let over = false
  function finish(event?: Event): void {
    if (over || (event && event.target !== el)) return
    over = true
    clearTimeout(timer)
    el.removeEventListener('animationend', finish)
    el.removeEventListener('animationcancel', finish)
    el.classList.remove(name)
    done()
  }
  el.addEventListener('animationend', finish)
  el.addEventListener('animationcancel', finish)
}

export default defineComponent({
  name: 'PageMotion',
  props: {
    motion: { type: String as PropType<Motion>, required: true },
    /** the named animation while motion is 'named' */
    animation: { type: String as PropType<PageAnimation | null>, default: null },
  },
  emits: {
    entered: () => true,
    beforeLeave: (_el: Element) => true,
  },
  setup(props, { slots, emit }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    // Read when a screen comes or goes, so the motion of that very change applies.
    const hooks: BaseTransitionProps<Element> = {
      onEnter: (el, done) => (props.motion === 'push' ? slide(el, 'qv-slide-in', done) : done()),
      onAfterEnter: () => emit('entered'),
      onEnterCancelled: () => emit('entered'),
      onBeforeLeave: (el) => emit('beforeLeave', el),
      onLeave: (el, done) => {
        el.classList.remove('qv-slide-in')
        if (props.motion === 'pop') slide(el, 'qv-slide-out', done)
        else if (props.motion === 'named') slide(el, props.animation === 'slide-out-right' ? 'qv-out-right' : 'qv-hold', done)
        else done()
      },
    }
    return () => {
      const children = getTransitionRawChildren(slots.default?.() ?? [])
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      }
      return h(Fragment, null, children)
    }
  },
})
