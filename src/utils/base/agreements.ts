// The agreements' titles by their code: a code table of ServiceConfig, in a file
// of its own for the sign-in screen, which comes with the start without the others.
/** A code table: the server's code to its text. */
export type CodeTable = Readonly<Record<string | number, string>>

export const Agreement: CodeTable = Object.freeze({
  8: '《用户协议》',
  9: '《社群协议》',
  10: '《隐私协议》',
  11: '《Qilvo平台商家合作协议》',
})
