/*
 * Checks the sales team helpers as pure functions, with no server, store or page behind them. A
 * business level decides the identity line, the explanation blocks and whether the team block
 * shows; a member record decides the tabs. The link tests take a column from BUSINESS_COLUMNS by
 * its label and compare the whole URL built from it, so the order of the query parameters counts
 * as well as their values. The chip tests cover a list of kinds and a reply that is no list.
 */
import { describe, expect, it } from 'vitest'
import { teamTabsOf } from '@/utils/sales/statistics'
import {
  BUSINESS_COLUMNS,
  customerChips,
  explanationsOf,
  identityLine,
  memberFigureUrl,
  ownFigureUrl,
  showsTeam,
} from '@/utils/sales/team'

/**
 * The non-null assertion only quiets the type checker: a label that is no longer in
 * BUSINESS_COLUMNS comes back as undefined and fails later, inside the URL builder.
 */
const column = (label: string) => BUSINESS_COLUMNS.find((c) => c.label === label)!

describe('identity and explanations by business level', () => {
  // The level may arrive as a number or as text, so '3' must read like 3. Identity and
  // explanations are checked apart because they do not go together: level 5 has no identity line
  // yet gets both explanations.
  it.each([
    [2, '您的身份是：业务员', ['业务数据说明']],
    ['3', '您的身份是：区域', ['业务数据说明', '团队数据说明']],
    [4, '您的身份是：特约城主', ['业务数据说明', '团队数据说明']],
    [1, null, ['业务数据说明']],
    // the record not in (or failed)
    [undefined, null, ['业务数据说明']],
    [5, null, ['业务数据说明', '团队数据说明']],
  ])('level %s: %s', (level, identity, titles) => {
    expect(identityLine(level)).toBe(identity)
    expect(explanationsOf(level).map((e) => e.title)).toEqual(titles)
  })

  it('writes each explanation letter for letter, the doubled 的的 included', () => {
    // The order matters: the own explanation comes first and the team one second, as level 3
    // yields both.
    const [own, team] = explanationsOf(3)
    expect(own!.lines).toEqual([
      '1、锁定客户：您发展的客户的总数',
      '2、成交客户：您发展的客户开通了店铺的总数',
      '3、成交金额：您发展的客户开通了店铺的店铺销售额',
      '4、团长数量：您发展的客户参与过团长招募的的人数',
      '5、推广金额：您发展的客户开通团长招募所使用的推广费用总计',
    ])
    expect(team!.lines).toEqual([
      '1、锁定客户：团队发展的客户的总数',
      '2、成交客户：团队发展的客户开通了店铺的总数',
      '3、成交金额：团队发展的客户开通了店铺的店铺销售额',
      '4、团长数量：团队发展的客户参与过团长招募的的人数',
      '5、推广金额：团队发展的客户开通团长招募所使用的推广费用总计',
    ])
  })

  it.each([
    [2, false],
    [3, true],
    ['4', true],
    [0, false],
  ])('level %s shows the team block: %s', (level, shown) => {
    expect(showsTeam(level)).toBe(shown)
  })
})

describe('the team screen', () => {
  // A zero be_commander_at counts the same as no member record: the third tab appears only with a
  // real timestamp.
  it.each([
    [null, ['个人数据', '管理关系数据']],
    [{ be_commander_at: 0 }, ['个人数据', '管理关系数据']],
    [{ be_commander_at: 1735000000 }, ['个人数据', '管理关系数据', '团长数据']],
  ])('tabs of %j', (member, names) => {
    expect(teamTabsOf(member).map((t) => t.name)).toEqual(names)
  })

  // An all-time list keeps the time parameter with nothing after it, and the link carries no
  // user_id.
  it.each([
    ['锁定客户', '/pages/sales/dataitem1?type=2&time=&item_type=1'],
    ['成交客户', '/pages/sales/dataitem1?type=4&time=&item_type=1'],
    ['成交金额', '/pages/sales/dataitem2?type=6&time=&item_type=1'],
    ['团长数量', '/pages/sales/dataitem3?type=8&time=&item_type=1'],
    ['推广金额', '/pages/sales/dataitem5?type=17&time=&item_type=1'],
  ])('the own figure %s opens its all-time list', (label, url) => {
    expect(ownFigureUrl(column(label))).toBe(url)
  })
})

describe('the breakdown\'s figures', () => {
  // Each column has two type numbers, the monthly one just below the cumulative one: 5 and 6 for
  // 成交金额, 16 and 17 for 推广金额. The page path stays the same for both periods.
  it.each([
    ['锁定客户', 'month', '/pages/sales/dataitem1?type=1&time=2019-02&item_type=1&user_id=1002'],
    ['锁定客户', 'cumulative', '/pages/sales/dataitem1?type=2&time=&item_type=1&user_id=1002'],
    ['成交客户', 'month', '/pages/sales/dataitem1?type=3&time=2019-02&item_type=1&user_id=1002'],
    ['成交客户', 'cumulative', '/pages/sales/dataitem1?type=4&time=&item_type=1&user_id=1002'],
    ['成交金额', 'month', '/pages/sales/dataitem2?type=5&time=2019-02&item_type=1&user_id=1002'],
    ['成交金额', 'cumulative', '/pages/sales/dataitem2?type=6&time=&item_type=1&user_id=1002'],
    ['团长数量', 'month', '/pages/sales/dataitem3?type=7&time=2019-02&item_type=1&user_id=1002'],
    ['团长数量', 'cumulative', '/pages/sales/dataitem3?type=8&time=&item_type=1&user_id=1002'],
    ['推广金额', 'month', '/pages/sales/dataitem5?type=16&time=2019-02&item_type=1&user_id=1002'],
    ['推广金额', 'cumulative', '/pages/sales/dataitem5?type=17&time=&item_type=1&user_id=1002'],
  ] as const)('%s under %s', (label, period, url) => {
    const time = period === 'month' ? '2019-02' : ''
    expect(memberFigureUrl({ id: 1002 }, column(label), period, time)).toBe(url)
  })

  // Blanks around the id are trimmed, but '1002&type=18' must give no link at all, since pasted
  // into the query it would add a second type parameter. Negative and fractional ids are refused
  // too, whether sent as text or as numbers.
  it.each([
    [' 1002 ', '/pages/sales/dataitem2?type=5&time=2019-02&item_type=1&user_id=1002'],
    ['1002&type=18', null],
    ['10.5', null],
    [-3, null],
    [1.5, null],
    [undefined, null],
  ])('a member id %j goes in only as a whole number', (id, url) => {
    // The cast only gets text and undefined past the type checker; the value reaches the function
    // unchanged.
    expect(memberFigureUrl({ id: id as number }, column('成交金额'), 'month', '2019-02')).toBe(url)
  })
})

describe('customer chips', () => {
  // The "全部" chip with id 0 is added only when there is at least one kind, so an empty list stays
  // empty and does not become a lone "全部".
  it.each([
    ['none without kinds', [], []],
    ['none for a reply that is no list', { id: 1 }, []],
    ['"全部" before the kinds', [{ id: 1, name: '意向客户' }, { id: 2, name: '成交客户' }], [
      { id: 0, name: '全部' }, { id: 1, name: '意向客户' }, { id: 2, name: '成交客户' },
    ]],
  ])('%s', (_n, kinds, chips) => {
    expect(customerChips(kinds)).toEqual(chips)
  })
})
