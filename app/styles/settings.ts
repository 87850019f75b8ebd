// Style values that depend on run-time settings, handed to the sheet as CSS variables.

/** `url("…")` for any address: quotes, backslashes and control characters are escaped. */
export function cssUrl(address: string): string {
  // eslint-disable-next-line no-control-regex
  const escaped = address.replace(/["\\\u0000-\u001F\u007F]/g, ch =>
    ch === '"' || ch === '\\'
      ? `\\${ch}`
      : `\\${ch.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}

export function applyStyleSettings(root: HTMLElement, pictureUrl: (name: string) => string): void {
  root.style.setProperty('--share-btn-image', cssUrl(pictureUrl('share_btn.png')))
}
