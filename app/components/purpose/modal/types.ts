import type { ConfirmDialog } from '@/store'

/** The request as the dialog takes it; a missing field shows as empty. */
export interface ModalRequest {
  type?: string
  title?: string
  content?: string
}

/** What the page frame reaches under its named reference `modal`. */
export interface ModalViewExpose extends ConfirmDialog {
  result: (options: ModalRequest) => Promise<boolean>
}
