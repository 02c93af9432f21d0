// WeChat OAuth sign-in. A browser has no WeChat SDK, so it is refused there.

export type WechatDriver = () => Promise<{ code: string }>

export const browserWechat: WechatDriver = () => Promise.reject(new Error('微信不可用'))

let driver: WechatDriver = browserWechat

export function setWechatDriver(d: WechatDriver): void {
  driver = d
}

export function resetWechatDriver(): void {
  driver = browserWechat
}

/** The authorisation code of the user's WeChat account; rejects when not available or refused. */
export function wechatAuthorize(): Promise<{ code: string }> {
  return driver()
}

export interface WechatDouble {
  /** The code handed out; null makes authorisation fail with `error`. */
  code: string | null
  error: Error
  readonly calls: number
}

export function useWechatDouble(code: string | null = 'wx-code'): WechatDouble {
  let calls = 0
  const double: WechatDouble = {
    code,
    error: new Error('用户取消授权'),
    get calls() {
      return calls
    },
  }
  driver = async () => {
    calls++
    if (double.code === null) throw double.error
    return { code: double.code }
  }
  return double
}
