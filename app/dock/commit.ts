import type { State, StateKey } from '@/store'
import { useStore } from '@/store'

/** Replaces the state key `variable` with `value`, whole. */
export function commit<K extends StateKey>(variable: K, value: State[K]): void {
  useStore().modifyValue({ variable, value })
}
