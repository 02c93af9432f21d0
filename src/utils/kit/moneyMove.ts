// A money move behind a button (a transfer, an exchange, a withdrawal, a wallet
// payment). Its answer may be lost (a time-out, a failing server) although the
// server made the move: then the figures the move changes are read again, and
// shown, before the person may try again, so one intent never moves money twice.
import { outcomeUnknown, type ReplyEnvelope } from '@/utils/services/request'
import { useSubmit, type Submit, type SubmitOptions } from './submit'

export interface MoneyMoveOptions extends SubmitOptions {
  /** reads the figures the move changes again, for the screen to show; true once they are in */
  reread: () => Promise<boolean>
}

/**
 * useSubmit for a money move: `move` answers the move's reply (or nothing when it
 * sent none). After a reply that leaves the outcome unknown the guard stays up
 * until `reread` has the figures; should that fail too, the next tap reads them
 * again instead of moving.
 */
export function useMoneyMove<A extends unknown[], R extends ReplyEnvelope | undefined | void>(
  move: (...args: A) => Promise<R>,
  options: MoneyMoveOptions,
): Submit<A, R | undefined> {
  const { reread, ...submit } = options
  let unread = false
  return useSubmit(async (...args: A): Promise<R | undefined> => {
    if (unread) {
      unread = !(await reread())
      return undefined
    }
    const reply = await move(...args)
    if (reply && outcomeUnknown(reply)) unread = !(await reread())
    return reply
  }, submit)
}
