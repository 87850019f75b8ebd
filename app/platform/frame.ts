// Pacing work by the screen's frames.

/**
 * Runs `work` in a task of its own once the browser has drawn its next frame, so that what the
 * caller changed before is on screen first. Answers a function that cancels it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
