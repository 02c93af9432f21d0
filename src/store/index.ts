// The app's one flat store: the modules' state and mutations merged in the
// order cart, chat, user, msg, reached by name (store.userinfo, store.setCartNum).
import { defineStore } from 'pinia'
import { cartModule } from './mutations/cart'
import { chatModule } from './mutations/chat'
import { msgModule } from './mutations/msg'
import { userModule } from './mutations/user'

export const useStore = defineStore('qilvo', () => {
  const cart = cartModule()
  const user = userModule()
  const chat = chatModule({ user })
  const msg = msgModule()
  // Modules that need another module's state get it as an argument, e.g. ...chatModule({ user, cart }).
  return {
    ...cart,
    ...chat,
    ...user,
    ...msg,
  }
})

export type Store = ReturnType<typeof useStore>
