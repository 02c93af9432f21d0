// The store's mirror of the sign-in state. Only utils/auth commits these.
import { ref } from 'vue'
import type { ImAccount, User } from '@/utils/records'

export interface LoginState {
  user: User
  token: string
  im: ImAccount | null
}

export function userModule() {
  /** the user (or the guest) in force; null before start-up load and after sign-out */
  const userinfo = ref<User | null>(null)
  /** the sign-in token text */
  const token = ref<string | null>(null)
  /** the IM account in force */
  const im = ref<ImAccount | null>(null)

  function setLogin(state: LoginState): void {
    userinfo.value = state.user
    token.value = state.token
    im.value = state.im
  }

  function setUserinfo(user: User): void {
    userinfo.value = user
  }

  function logout(): void {
    userinfo.value = null
    token.value = null
    im.value = null
  }

  return { userinfo, token, im, setLogin, setUserinfo, logout }
}

export type UserModule = ReturnType<typeof userModule>
