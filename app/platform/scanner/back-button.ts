/** How long closing waits for the browser to step back over the overlay's history entry. */
export const RELEASE_TIMEOUT_MS = 500

/**
 * Gives the browser's back button to a full-screen overlay while it is open: the overlay gets a
 * history entry of its own, so back closes it instead of the page beneath.
 * The returned release closes the hold and resolves once history is where it was before, so a
 * navigation that follows does not race the step back.
 */
export function holdBackButton(onBack: () => void): () => Promise<void> {
  let held = true
  let onSteppedBack: (() => void) | undefined

  // Capture phase at the window runs before the page stack's own popstate listener, which must
  // not see these steps.
  const listener = (event: PopStateEvent) => {
    event.stopImmediatePropagation()
    window.removeEventListener('popstate', listener, true)
    if (held) {
      held = false
      onBack()
    }
    else {
      onSteppedBack?.()
    }
  }

  // Same state as the current entry: a later "forward" into it shows the page it covered.
  history.pushState(history.state, '')
  window.addEventListener('popstate', listener, true)

  return () => new Promise<void>((resolve) => {
    if (!held) {
      resolve()
      return
    }
    held = false
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('popstate', listener, true)
      resolve()
    }
    const timer = setTimeout(done, RELEASE_TIMEOUT_MS)
    onSteppedBack = done
    history.back()
  })
}
