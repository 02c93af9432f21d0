// Names of the app's own events on the bus. IM frames are re-emitted under names the
// IM peer chooses (its user name or group id), so a frame must never be able to pose
// as one of these: a peer named "payPwdTrue" would otherwise confirm a payment.
export const APP_EVENTS: ReadonlySet<string> = new Set([
  'payPwdTrue',
  'pwdTrue',
  'pwdTrue2',
  'chatOnShow',
  'pickTags',
  'image_data',
  'video_data',
  'goodsData',
  'question_data',
])

export function isAppEvent(name: string): boolean {
  return APP_EVENTS.has(name)
}
