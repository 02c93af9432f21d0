/*
 * Checks which page a contact row opens and how a member is titled. In the full list store_id
 * decides between store chat and private chat; in a community the context decides first, then the
 * row's type.
 */
import { describe, expect, it } from 'vitest'
import { contactUrl, memberTitle, recentUrl } from '@/utils/community/contacts'

describe('where a contact row leads', () => {
  it.each([
    [{ id: 1002, store_id: 0 }, '/pages/index/chat_private?id=1002'],
    [{ id: 1002, store_id: '' }, '/pages/index/chat_private?id=1002'],
    [{ id: 1002 }, '/pages/index/chat_private?id=1002'],
    [{ id: 1002, store_id: 'x5' }, '/pages/index/chat_private?id=1002'],
    // a store row carries its owner in id: the store chat needs the store
    [{ id: 1002, store_id: 5 }, '/pages/shop/index/kefu?id=5'],
    [{ id: 1002, store_id: ' 5' }, '/pages/shop/index/kefu?id=5'],
  ])('all contacts: %j opens %s', (row, url) => {
    // Zero, empty, missing and non-numeric store ids lead to the private chat, while ' 5' is read
    // as 5.
    expect(contactUrl(row)).toBe(url)
  })

  const qinghe = { community: 101, group: 'g101' }
  // With community 0 the row's id goes to the store chat as it is, and only type 1 leads there.
  const stores = { community: 0, group: '' }
  it.each([
    [{ id: 1003 }, qinghe, '/pages/index/chat_private?id=1003&group=g101&community_id=101'],
    [{ id: 1002, type: 2 }, qinghe, '/pages/index/chat_private?id=1002&group=g101&community_id=101'],
    [{ id: 1003 }, { community: 101, group: '' }, '/pages/index/chat_private?id=1003&community_id=101'],
    [{ id: 7, type: 1 }, stores, '/pages/shop/index/kefu?id=7'],
    [{ id: 7, type: '1' }, stores, '/pages/shop/index/kefu?id=7'],
    [{ id: 7, type: 2 }, stores, null],
    [{ id: 7 }, stores, null],
  ])('community contacts: %j with %j opens %s', (row, ctx, url) => {
    // An empty group leaves its parameter out of the address, and null means the row opens
    // nothing.
    expect(recentUrl(row, ctx)).toBe(url)
  })

  it.each([
    [{ nickname: 'A', id: 12 }, 'A12'],
    [{ nickname: 'Lily', id: '37' }, 'Lily37'],
  ])('a member row of %j is titled %s', (row, title) => {
    // Nickname and id are joined without a space.
    expect(memberTitle(row)).toBe(title)
  })
})
