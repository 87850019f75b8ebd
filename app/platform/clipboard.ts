// The system clipboard, through the browser's asynchronous clipboard.
import { report } from './console'

/** Writes `text`; false when the browser refuses (no permission, no focus, no clipboard). */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  }
  catch (error) {
    report('setClipboardData', error)
    return false
  }
}

/** The clipboard's text; undefined when the browser refuses to read it. */
export async function readClipboard(): Promise<string | undefined> {
  try {
    return await navigator.clipboard.readText()
  }
  catch (error) {
    report('getClipboardData', error)
    return undefined
  }
}

/** Writes `text` and reads the clipboard back; true only when both steps succeeded. */
export async function copyText(text: string): Promise<boolean> {
  return await writeClipboard(text) && await readClipboard() !== undefined
}
