// The app's one flat store: the modules' state and mutations merged in the
// order cart, chat, user, msg, reached by name (store.userinfo, store.setCartNum).
import { defineStore } from 'pinia'
import { cartModule } from './mutations/cart'
import { chatOnUse } from './chat/onUse'
import { msgModule } from './mutations/msg'
import { userModule } from './mutations/user'

export const useStore = defineStore('qilvo', () => {
  const cart = cartModule()
  const user = userModule()
  // its routines come after the first screen
  const chat = chatOnUse({ user })
  const msg = msgModule()
  // Modules that need another module's state get it as an argument, e.g. ...chatOnUse({ user, cart }).
  return {
    ...cart,
    ...chat,
    ...user,
    ...msg,
  }
})

export type Store = ReturnType<typeof useStore>
