// A switch that saves at once: it takes the new position when touched; the
// record takes the value when the server accepts, and when it refuses the switch
// returns to the record's value. A touch while a save is out does nothing.
import { ref, type Ref } from 'vue'
import { useSubmit } from './submit'

export interface SavedSwitch {
  /** the position drawn */
  on: Ref<boolean>
  pending: Readonly<Ref<boolean>>
  /** the switch was touched */
  set(on: boolean): void
  /** draws the record's value (once the record has come) */
  reset(): void
}

/** `saved` reads the record's value; `save` asks the server and answers whether it accepted. */
export function useSavedSwitch(saved: () => boolean, save: (on: boolean) => Promise<boolean>): SavedSwitch {
  const on = ref(false)
  const reset = () => void (on.value = saved())
  const submit = useSubmit(async (value: boolean) => {
    on.value = value
    if (!(await save(value))) reset()
  })
  return { on, pending: submit.pending, set: (value) => void submit.run(value), reset }
}
