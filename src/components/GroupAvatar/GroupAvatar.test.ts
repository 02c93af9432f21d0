/*
 * Mounts the avatar with different props and checks the three things it can show: the picture, the
 * badge with the unread journals, and the speaker for unread messages. The picture cases follow
 * the order of choice: a given `src` first, then an avatar shipped with the app, then a stored
 * path or web address.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GroupAvatar from '@/components/GroupAvatar'
import { imagesPath, logoUrl } from '@/utils/base/common'

const picture = (w: ReturnType<typeof mount>) => w.find('.group-avatar__img').attributes('src')

describe('GroupAvatar', () => {
  // The badge stops at "99" without a plus sign, so 99 and 100 look the same.
  it.each([
    [99, '99'],
    [100, '99'],
    [1, '1'],
  ])('shows %s unread journals as "%s"', (journalNum, text) => {
    const w = mount(GroupAvatar, { props: { avatar: 'c/1.png', journalNum } })
    expect(w.find('.group-avatar__badge').text()).toBe(text)
  })

  it('shows no badge and no speaker for 0', () => {
    const w = mount(GroupAvatar, { props: { avatar: 'c/1.png', journalNum: 0, allMsgNum: 0 } })
    expect(w.find('.group-avatar__badge').exists()).toBe(false)
    expect(w.find('.group-avatar__laba').exists()).toBe(false)
  })

  it('shows the speaker without a number while messages are unread, beside the badge', () => {
    const w = mount(GroupAvatar, { props: { avatar: 'c/1.png', journalNum: 2, allMsgNum: 1 } })
    expect(w.find('.group-avatar__laba').exists()).toBe(true)
    expect(w.find('.group-avatar__laba').text()).toBe('')
    expect(w.find('.group-avatar__badge').text()).toBe('2')
  })

  it.each([
    ['a picture the build inlined', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['a bigger shipped picture with a relative URL', './assets/more-active-3f2a9c.png'],
    ['a shipped picture served from the root', '/assets/more-active-3f2a9c.png'],
  ])('shows %s given as src unchanged, before any avatar', (_name, src) => {
    // An avatar is passed as well, to prove that `src` wins and is not run through the path
    // resolver, which matters for data and relative URLs.
    const w = mount(GroupAvatar, { props: { src, avatar: 'c/1.png' } })
    expect(picture(w)).toBe(src)
  })

  it('shows an avatar that is a picture shipped with the app unchanged, not joined to the static base', () => {
    const w = mount(GroupAvatar, { props: { avatar: '/static/images/more-active.png' } })
    expect(picture(w)).toBe('/static/images/more-active.png')
  })

  // A missing avatar defaults to the empty string, so both cases take the same way to the logo.
  it.each([[''], [undefined]])('shows the logo for an avatar of %s', (avatar) => {
    const w = mount(GroupAvatar, { props: { avatar } })
    expect(picture(w)).toBe(logoUrl)
  })

  it('shows a stored path from the static server without a size style, and web addresses as they are', async () => {
    const w = mount(GroupAvatar, { props: { avatar: '/seed/cover/c1.svg' } })
    expect(picture(w)).toBe(imagesPath('/seed/cover/c1.svg'))
    // The "-avatar" ending is the size style that other pictures ask for, and this one must come
    // without it.
    expect(picture(w)).not.toMatch(/-avatar$/)
    await w.setProps({ avatar: 'https://img.example/a.png' })
    expect(picture(w)).toBe('https://img.example/a.png')
  })
})
