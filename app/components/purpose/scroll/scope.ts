// Where a page frame stands: inside a sliding sheet that may be closed, inside another frame.
import type { InjectionKey, Ref } from 'vue'
import { inject, provide } from 'vue'

export interface FrameScope {
  /** False while a sheet around the frame is closed (its content is kept, hidden). */
  readonly shown: () => boolean
  /** True when the nearest container of this kind is another page frame. */
  readonly insideFrame: boolean
  /**
   * Where the outermost frame around draws dialogs; null outside any frame. Sheets and swipers
   * put their content in their own stacking layer or a moving track: a dialog drawn there would
   * lie under the tab bar or off the screen.
   */
  readonly dialogLayer: Readonly<Ref<HTMLElement | null>> | null
}

const FRAME_SCOPE: InjectionKey<FrameScope> = Symbol('frame scope')

const pageScope: FrameScope = { shown: () => true, insideFrame: false, dialogLayer: null }

export function useFrameScope(): FrameScope {
  return inject(FRAME_SCOPE, pageScope)
}

/** Used by a page frame: frames inside it are nested ones. Returns the scope the frame stands in. */
export function provideFrameScope(ownDialogLayer: Readonly<Ref<HTMLElement | null>>): FrameScope {
  const outer = useFrameScope()
  provide(FRAME_SCOPE, {
    shown: outer.shown,
    insideFrame: true,
    dialogLayer: outer.dialogLayer ?? ownDialogLayer,
  })
  return outer
}

/** Used by a sliding sheet: what it holds is on screen only while it is open. */
export function provideSheetScope(open: Readonly<Ref<boolean>>): void {
  const outer = useFrameScope()
  provide(FRAME_SCOPE, {
    shown: () => outer.shown() && open.value,
    insideFrame: false,
    dialogLayer: outer.dialogLayer,
  })
}
