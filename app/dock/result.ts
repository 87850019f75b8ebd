import type { ModalOptions } from '@/store'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { useStore } from '@/store'

export interface ResultOptions {
  type: 'showToast' | 'showload' | 'hidload' | 'showModal' | (string & {})
  content?: string
  title?: string
}

/** Why a confirmation could not be asked: no page frame has registered its dialog yet. */
export class DialogUnavailableError extends Error {
  constructor() {
    super('no confirmation dialog registered')
    this.name = 'DialogUnavailableError'
  }
}

/**
 * A promise of an answer. Callers of a confirmation act on an answer only and
 * usually write `.then(answer => …)` with no rejection handler; a plain
 * rejected promise would then surface as an unhandled rejection. Here a chain
 * that gives no rejection handler just stops, while `await`, `.catch` and a
 * two-argument `.then` still see the rejection.
 */
class AnswerPromise<T> extends Promise<T> {
  static override get [Symbol.species]() {
    return Promise
  }

  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return super.then(onFulfilled, onRejected ?? (() => new Promise<never>(() => {})))
  }
}

function unanswerable(): Promise<boolean> {
  const answer = new AnswerPromise<boolean>((_resolve, reject) => reject(new DialogUnavailableError()))
  // Nobody may listen at all: that must stay quiet too.
  answer.catch(() => {})
  return answer
}

function confirm(options: ModalOptions): Promise<boolean> {
  const dialog = useStore().modal[0]
  if (!dialog)
    return unanswerable()
  return dialog.result(options)
}

/**
 * Toasts, the loading indicator and the confirmation dialog.
 * "showModal" returns the dialog's answer; every other type returns nothing.
 */
export function result(options: ModalOptions): Promise<boolean>
export function result(options: ResultOptions): void
export function result(options: ResultOptions): Promise<boolean> | void {
  switch (options.type) {
    case 'showToast':
      toast({ text: options.content ?? '', duration: 2000, mask: true })
      return
    case 'showload':
      showLoading(options.content ?? '')
      return
    case 'hidload':
      hideLoading()
      return
    case 'showModal':
      return confirm(options as ModalOptions)
  }
}
