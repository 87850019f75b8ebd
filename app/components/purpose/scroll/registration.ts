// The app-wide dialog registration (state key `modal`): which frame's dialog `result` asks.
import type { ConfirmDialog } from '@/store'
import { toRaw } from 'vue'
import { commit } from '@/dock'
import { useStore } from '@/store'

/** A frame may be this much shorter (px) than the reference height and still take the registration. */
export const REGISTRATION_MARGIN_PX = 200

export interface DialogHolder {
  readonly dialog: () => ConfirmDialog | null
  /** Whether the frame's dialog would be seen if it were asked now. */
  readonly onScreen: () => boolean
}

/** Live frames that have registered, oldest registration first. */
const registrants: DialogHolder[] = []

function forget(holder: DialogHolder): void {
  const at = registrants.indexOf(holder)
  if (at >= 0)
    registrants.splice(at, 1)
}

function holds(holder: DialogHolder): boolean {
  const [dialog] = useStore().modal
  const own = holder.dialog()
  return dialog !== null && own !== null && toRaw(dialog) === toRaw(own)
}

/**
 * The rule of a measurement: a frame whose content area is at least the reference height
 * minus the margin takes the registration; the first one sets the reference height.
 */
export function registerDialog(holder: DialogHolder, measuredHeight: number): void {
  const dialog = holder.dialog()
  if (!dialog)
    return
  const [, reference] = useStore().modal
  if (measuredHeight + REGISTRATION_MARGIN_PX < reference)
    return
  commit('modal', [dialog, reference === 0 ? measuredHeight : reference])
  forget(holder)
  registrants.push(holder)
}

/**
 * The frame's dialog can no longer be seen. If it holds the registration, the registration
 * goes back to the frame on screen that registered most recently before it (it passed the
 * rule then, against the same reference height), or to nobody: a request then fails at
 * once instead of waiting 42.7 s on a dialog nobody sees.
 */
export function releaseDialog(holder: DialogHolder): void {
  if (!holds(holder))
    return
  const heir = registrants.findLast(other => other !== holder && other.dialog() !== null && other.onScreen())
  commit('modal', [heir?.dialog() ?? null, useStore().modal[1]])
}

/** The frame is gone for good. */
export function dropDialog(holder: DialogHolder): void {
  releaseDialog(holder)
  forget(holder)
}
