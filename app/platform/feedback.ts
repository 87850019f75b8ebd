// Toast, masked loading indicator, native alert and action sheet, through Vant.
import type { Component, CSSProperties } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import { createApp, h, ref } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  text: string
  /** ms; 2000 by default. */
  duration?: number
  /** When true the screen takes no touch while the toast shows. */
  mask?: boolean
}

/** Keeps a bottom sheet inside the app's column on a wide screen. */
export const columnStyle: CSSProperties = {
  left: 'max(0px, calc(50% - 240px))',
  width: 'min(100%, 480px)',
}

// Vant shows one toast at a time, as the phone does: a toast replaces the
// loading indicator and the other way round. Hiding the indicator must not
// take away a toast that replaced it.
let showing: 'toast' | 'loading' | null = null

export function toast({ text, duration = 2000, mask = false }: ToastOptions): void {
  showing = 'toast'
  showToast({
    type: 'text',
    message: text,
    duration,
    forbidClick: mask,
    onClose: () => { showing = null },
  })
}

/** A masked loading indicator that stays until hideLoading. */
export function showLoading(text: string): void {
  showing = 'loading'
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  if (showing !== 'loading')
    return
  showing = null
  closeToast()
}

/** A native-style alert with one button; resolves when it is dismissed. */
export function alert(title: string, content: string): Promise<void> {
  return showDialog({ title, message: content, confirmButtonText: '确定' }).then(() => {})
}

/** Mounts `root` in a small app of its own on the body; returns its unmount. */
export function mountOnBody(root: Component, props?: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(root, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}

/** Lets the user pick one of `items`; resolves with its index, rejects when cancelled. */
export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    const unmount = mountOnBody({
      render: () => h(ActionSheet, {
        'show': show.value,
        'actions': items.map(name => ({ name })),
        'cancelText': '取消',
        'style': columnStyle,
        'onSelect': (_action: unknown, index: number) => {
          resolve(index)
          show.value = false
        },
        // Only the cancel button and the backdrop close the sheet themselves.
        'onUpdate:show': (value: boolean) => {
          show.value = value
          if (!value)
            reject(Object.assign(new Error('showActionSheet:fail cancel'), { errMsg: 'showActionSheet:fail cancel' }))
        },
        'onClosed': () => unmount(),
      }),
    })
  })
}
