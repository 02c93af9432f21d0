// The diary's card and row: the day over the month, the media slot between the
// text and the time; the card's name while the member is on his way, and its actions.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import DiaryCard from '@/components/DiaryCard.vue'
import DiaryRow from '@/components/DiaryRow.vue'

/**
 * Seconds since 1970 for 09:30 on that day in the local time zone, so the expected times hold
 * wherever the tests run. The month is given from 1 and lowered, as Date counts from 0.
 */
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 9, 30).getTime() / 1000)

describe('DiaryRow', () => {
  // The day is padded to two digits but the month is not: 5 March gives '05' over '3月'. The last
  // row passes the seconds as a string, which must read the same as a number.
  it.each([
    [at(2026, 3, 5), '05', '3月', '2026/03/05 09:30'],
    [at(2026, 11, 12), '12', '11月', '2026/11/12 09:30'],
    [String(at(2027, 1, 31)), '31', '1月', '2027/01/31 09:30'],
  ])('should put an entry of %s under %s over %s', (created_at, day, month, time) => {
    const row = mount(DiaryRow, { props: { entry: { describe: '晨读', created_at } } })
    expect(row.find('.entry__day b').text()).toBe(day)
    expect(row.find('.entry__day span').text()).toBe(month)
    expect(row.find('.entry__time').text()).toBe(time)
  })

  it('should draw what the screen gives of the media between the text and the time', () => {
    const row = mount(DiaryRow, {
      props: { entry: { describe: '晨读', created_at: at(2026, 3, 5) } },
      slots: { default: '<img class="pic" />' },
    })
    // Compares the first class of each direct child, so it checks the order and that nothing else
    // stands between.
    expect(row.findAll('.entry__body > *').map((el) => el.classes()[0])).toEqual(['entry__text', 'pic', 'entry__time'])
  })
})

describe('DiaryCard', () => {
  // An empty nickname reads as still loading, the same as no person at all, yet the date is shown
  // as soon as created_at is there. Without a person the label stands alone.
  it.each([
    [null, '加载中', '注册日期'],
    [{ nickname: '', headimgurl: '', created_at: at(2026, 3, 5) }, '加载中', '注册日期 2026/03/05 09:30'],
    [{ nickname: '陈小满', headimgurl: '/seed/avatar/1001.png', created_at: at(2026, 3, 5) }, '陈小满', '注册日期 2026/03/05 09:30'],
  ])('should name %o as %s', (person, name, since) => {
    const card = mount(DiaryCard, { props: { person, actions: [] } })
    expect(card.find('.diary-card__name').text()).toBe(name)
    expect(card.find('.diary-card__since').text()).toBe(since)
  })

  it('should run the tapped action only', async () => {
    const write = vi.fn()
    const groups = vi.fn()
    const card = mount(DiaryCard, {
      props: {
        person: null,
        actions: [
          { text: '发送消息', icon: 'icon-liaotianduihua-xianxing', run: write },
          { text: '他的社群', icon: 'icon-lianxiren', run: groups },
        ],
      },
    })
    expect(card.findAll('.diary-card__action').map((b) => b.text())).toEqual(['发送消息', '他的社群'])
    // Taps the second action, so a card that ran the first one, or all of them, would fail.
    await card.findAll('.diary-card__action')[1]!.trigger('click')
    expect(write).not.toHaveBeenCalled()
    expect(groups).toHaveBeenCalledTimes(1)
  })
})
