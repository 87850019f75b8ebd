// A WeChat stand-in sheet asks one question: the app waits for its `answer` event, the sheet
// takes the first tap only and is unmounted once it has slid away.
import type { Component } from 'vue'
import { ref } from 'vue'
import { mountOnBody } from '@/platform/feedback'

/** Shows `sheet` with `props`; resolves with the answer it emits. */
export function askWithSheet<T>(sheet: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const unmount = mountOnBody(sheet, {
      ...props,
      onAnswer: resolve,
      onClosed: () => unmount(),
    })
  })
}

/** Inside a sheet: the first button tapped answers and slides the sheet away; later taps answer nothing. */
export function useAnswerOnce<T>(send: (value: T) => void) {
  const show = ref(true)

  function answer(value: T): void {
    if (!show.value)
      return
    show.value = false
    send(value)
  }

  return { show, answer }
}
