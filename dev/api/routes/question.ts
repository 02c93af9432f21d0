// Question banks: the member's own, listed newest first, written whole.
import { pageOf, type Db, type DbUser } from '../db'
import type { DbBankQuestion } from '../seed-rewards'
import { fail, int, nowSeconds, ok, routes, str } from './kit'

const LIMIT = 15
const MAX_CHOICES = 6

/**
 * Another member's bank is treated like a missing one, so callers answer both with the same
 * message.
 */
const ownBank = (db: Db, user: DbUser, id: unknown) => db.questionBanks.find((b) => b.id === int(id) && b.member_id === user.id)

/** The questions as sent, or null when they are not a list of questions of at most six choices. */
function readQuestions(value: unknown, type: number): DbBankQuestion[] | null {
  if (!Array.isArray(value)) return null
  const out: DbBankQuestion[] = []
  for (const q of value as { title?: unknown; options?: unknown; answer?: unknown }[]) {
    // One malformed question rejects the whole list, so a bank is never saved in part.
    if (typeof q !== 'object' || q === null || !Array.isArray(q.options) || q.options.length > MAX_CHOICES) return null
    const options = (q.options as { value?: unknown }[]).map((o) => ({ value: str(o?.value) }))
    const answer = str(q.answer)
    // For type 1 the answer is a zero-based position in options: with four options "0" to "3" pass
    // and "4" fails. An empty answer is accepted.
    if (type === 1 && answer !== '' && !(/^\d+$/.test(answer) && Number(answer) < options.length)) return null
    // Only known fields are copied, so extra keys in the request are not stored. Type 2 keeps no
    // answer, whatever was sent.
    out.push({ title: str(q.title), options, answer: type === 1 ? answer : '' })
  }
  return out
}

export default routes({
  'question/getQuestionLists': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      // The filter makes a new array, so sorting leaves the stored order alone. Banks created in
      // the same second are ordered by id, highest first.
      const rows = db.questionBanks.filter((b) => b.member_id === user.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok({ lists: pageOf(rows, body.page, body.limit, LIMIT).map(({ id, type, name, created_at }) => ({ id, type, name, created_at })) })
    },
  },

  'question/getQuestionDetail': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const bank = ownBank(db, user, body.id)
      if (!bank) return fail('题库不存在')
      return ok({ id: bank.id, type: bank.type, name: bank.name, list: bank.list })
    },
  },

  // Creates a bank without an id, else replaces the member's own bank whole.
  'question/createQuestoin': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const type = int(body.type)
      if (type !== 1 && type !== 2) return fail('参数错误')
      const name = str(body.name).trim()
      if (name === '') return fail('请填写题库描述')
      const list = readQuestions(body.list, type)
      if (!list) return fail('参数错误')
      // By here every field has been checked, so a refused save changes nothing.
      if (body.id !== undefined && int(body.id) !== 0) {
        const bank = ownBank(db, user, body.id)
        if (!bank) return fail('题库不存在')
        // Changed in place: id, owner and created_at stay, so an edited bank keeps its place in
        // the list.
        Object.assign(bank, { type, name, list })
        return ok(undefined, { message: '保存成功' })
      }
      db.questionBanks.push({ id: db.nextId.bank++, member_id: user.id, type, name, list, created_at: nowSeconds() })
      return ok(undefined, { message: '创建成功' })
    },
  },

  'question/delQuestion': {
    auth: 'member',
    handle: ({ db, user, body }) => {
      const bank = ownBank(db, user, body.id)
      if (!bank) return fail('题库不存在')
      // ownBank returned the stored object itself, so indexOf finds it by identity.
      db.questionBanks.splice(db.questionBanks.indexOf(bank), 1)
      return ok(undefined, { message: '删除成功' })
    },
  },
})
