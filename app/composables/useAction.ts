// A per-action busy flag: a double tap must not send a second request while the first is out.
import type { Ref } from 'vue'
import type { PostOptions } from '@/api/request'
import { readonly, ref } from 'vue'

/** A step that hands `options` to its server call(s); a failure is heard through `onFailure`. */
export type ActionCall<T> = (options: PostOptions) => Promise<T>

export interface Action {
  /** True from `run` until its call has resolved, rejected or failed. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `call` unless one is still busy; then nothing is sent and the promise never settles,
   * like a refused server call. Resolves with the call's value.
   */
  run: <T>(call: ActionCall<T>) => Promise<T>
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

export function useAction(): Action {
  const busy = ref(false)
  /** Only the latest run may clear the flag. */
  let current = 0

  function run<T>(call: ActionCall<T>): Promise<T> {
    if (busy.value)
      return never()
    const id = ++current
    const done = (): void => {
      if (id === current)
        busy.value = false
    }
    busy.value = true
    // The executor runs the call at once; a call that throws ends like one that rejects.
    return new Promise<T>(resolve => resolve(call({ onFailure: done }))).then(
      (value) => {
        done()
        return value
      },
      (error: unknown) => {
        done()
        throw error
      },
    )
  }

  return { busy: readonly(busy), run }
}
