/*
 * Drives the tabs as a user and a host would: by clicks, by hand-made touch events and by setting
 * the active index from outside. open() mounts them in a host that owns that index and fills the
 * shared wrapper, so it must run before the query helpers. Those search the DOM anew at each call
 * and so show its present state. The results are read from the host's ref, the recorded change
 * events, the ARIA attributes and the inline style of the track.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import QvTabs from '.'

let wrapper: VueWrapper

/** A host holding the tabs with v-model, each pane a few rows of its own. */
function open(props: Record<string, unknown> = {}) {
  const active = ref(0)
  const changes: number[] = []
  const Host = defineComponent({
    // active.value is read inside the render function, so a write to it, by the tabs or by a test,
    // draws the host again with the new index.
    setup: () => () =>
      h(
        QvTabs,
        {
          titles: ['推荐', '喜欢', '附近'],
          active: active.value,
          'onUpdate:active': (i: number) => (active.value = i),
          onChange: (i: number) => changes.push(i),
          ...props,
        },
        { default: ({ index }: { index: number }) => h('p', { class: 'pane-body' }, `第${index}页`) },
      ),
  })
  // Being attached to the document, the host stays in the body until unmounted, which afterEach
  // does between tests.
  wrapper = mount(Host, { attachTo: document.body })
  return { active, changes }
}

afterEach(() => wrapper?.unmount())

const titles = () => wrapper.findAll('[role="tab"]')
const selected = () => titles().map((t) => t.attributes('aria-selected'))
const drawn = () => wrapper.findAll('.pane-body').map((p) => p.text())
const track = () => wrapper.find('.qv-tabs__track').element as HTMLElement
const content = () => wrapper.find('.qv-tabs__content')

/** A touch event over the panes at (x, y), as the browser sends it; returns it to read what the handlers did. */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', x = 0, y = 0): Event {
  // Without cancelable, preventDefault() would leave defaultPrevented false; without bubbles, the
  // parent's listener in the vertical-drag test would hear nothing.
  const ev = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is defined on it; it is empty at touchend, when the
  // finger has left.
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  content().element.dispatchEvent(ev)
  return ev
}

/** A one-finger drag by (dx, dy) in two moves; true when the page's own scroll was held back. */
async function drag(dx: number, dy: number): Promise<boolean> {
  touch('touchstart', 100, 100)
  touch('touchmove', 100 + dx / 2, 100 + dy / 2)
  // The last move is the one reported. With dx = -80 the finger goes from x 100 to 60, then to 20.
  const last = touch('touchmove', 100 + dx, 100 + dy)
  touch('touchend')
  await wrapper.vm.$nextTick()
  return last.defaultPrevented
}

describe('QvTabs', () => {
  it('should mark the active title and draw only the active pane at first', () => {
    open()
    expect(selected()).toEqual(['true', 'false', 'false'])
    expect(titles()[0]!.classes()).toContain('qv-tabs__title--active')
    expect(drawn()).toEqual(['第0页'])
    // The percentage places the active pane (-100% per index) and the px part is the finger's
    // offset, zero at rest.
    expect(track().style.transform).toBe('translateX(calc(0% + 0px))')
  })

  it('should switch by a tap, emit change once and keep a visited pane drawn', async () => {
    const { active, changes } = open()
    await titles()[2]!.trigger('click')
    expect(active.value).toBe(2)
    expect(changes).toEqual([2])
    expect(selected()).toEqual(['false', 'false', 'true'])
    expect(track().style.transform).toBe('translateX(calc(-200% + 0px))')
    // a tap on the title already active changes nothing
    await titles()[2]!.trigger('click')
    expect(changes).toEqual([2])
    await titles()[0]!.trigger('click')
    // Pane 1 is missing because the tap went from 0 straight to 2; the order is that of the panes,
    // not of the visits.
    expect(drawn()).toEqual(['第0页', '第2页'])
  })

  it('should follow the host when it sets the active pane, without a change event', async () => {
    const { active, changes } = open()
    active.value = 1
    await wrapper.vm.$nextTick()
    expect(selected()).toEqual(['false', 'true', 'false'])
    expect(drawn()).toEqual(['第0页', '第1页'])
    expect(changes).toEqual([])
  })

  // Columns: name, dx, dy, expected index, expected change events. Each row mounts anew at pane 0,
  // so the drag to the right has no pane before it and ends at 0.
  it.each([
    ['a drag to the left past the threshold goes to the next pane', -80, 0, 1, [1]],
    ['a drag to the right then goes back', 80, 0, 0, []],
    ['a short drag stays', -40, 0, 0, []],
    ['a mostly vertical drag stays', -60, 120, 0, []],
  ])('%s', async (_name, dx, dy, to, changes) => {
    const tabs = open({ swipeThreshold: 50 })
    // Holding back the page's scroll depends on direction, not on the threshold: the 40 px drag is
    // held back though it changes no pane, while (-60, 120) is left to the page.
    expect(await drag(dx, dy)).toBe(Math.abs(dx) > Math.abs(dy))
    expect(tabs.active.value).toBe(to)
    expect(tabs.changes).toEqual(changes)
  })

  it('should stay on its pane when locked, neither a tap nor a drag moving it', async () => {
    const { active, changes } = open({ locked: true })
    await titles()[1]!.trigger('click')
    expect(await drag(-80, 0)).toBe(false)
    expect(active.value).toBe(0)
    expect(changes).toEqual([])
    expect(selected()).toEqual(['true', 'false', 'false'])
  })

  it('should move through the panes swipe by swipe and not past the last one', async () => {
    const { active, changes } = open()
    await drag(-80, 0)
    await drag(-80, 0)
    await drag(-80, 0)
    expect(active.value).toBe(2)
    // The third drag starts on the last pane, so it adds no event.
    expect(changes).toEqual([1, 2])
    await drag(90, 10)
    expect(active.value).toBe(1)
  })

  it('should leave a vertical drag to the page: not cancelled, and passed on', async () => {
    open()
    let reached = 0
    wrapper.element.parentElement!.addEventListener('touchmove', () => reached++)
    expect(await drag(5, 120)).toBe(false)
    // drag() sends two moves, and both must bubble up to the parent.
    expect(reached).toBe(2)
    reached = 0
    await drag(-120, 5)
    // the sideways drag is the panes' own after its direction is known
    expect(reached).toBe(0)
  })

  it('should follow the finger without a transition while dragging, then slide', async () => {
    open({ duration: 300 })
    touch('touchstart', 200, 100)
    touch('touchmove', 170, 102)
    await wrapper.vm.$nextTick()
    // The finger went from x 200 to 170, hence -30px on top of the pane's own 0%.
    expect(track().style.transform).toBe('translateX(calc(0% + -30px))')
    expect(track().style.transitionDuration).toBe('0ms')
    touch('touchend')
    await wrapper.vm.$nextTick()
    // The 30 px drag does not change the pane, so the track slides back to where it was.
    expect(track().style.transform).toBe('translateX(calc(0% + 0px))')
    expect(track().style.transitionDuration).toBe('300ms')
  })

  it('should give no height to the panes off screen, so the active one sets it', async () => {
    open()
    await titles()[1]!.trigger('click')
    const panes = wrapper.findAll('[role="tabpanel"]')
    expect(panes.map((p) => p.classes().includes('qv-tabs__pane--inactive'))).toEqual([true, false, true])
    // The pane on screen lacks the attribute altogether, hence undefined and not 'false'.
    expect(panes.map((p) => p.attributes('aria-hidden'))).toEqual(['true', undefined, 'true'])
  })

  it('should dot the tabs it is told to except the one on screen, the dot leaving with the tap onto it', async () => {
    const dotted = () => titles().map((t) => t.find('[data-test="tab-dot"]').exists())
    open({ dots: [true, true, false] })
    expect(dotted()).toEqual([false, true, false])
    await titles()[1]!.trigger('click')
    expect(dotted()).toEqual([true, false, false])
    await titles()[2]!.trigger('click')
    // The dots prop never changes here, so a dot hidden on the active tab returns once another tab
    // is chosen; clearing it for good is up to the host.
    expect(dotted()).toEqual([true, true, false])
  })
})
