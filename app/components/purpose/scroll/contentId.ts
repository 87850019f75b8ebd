let created = 0

/** A content-area id of one frame: its creation time, and a count for frames of the same millisecond. */
export function newContentId(): string {
  return `roll-content-${Date.now()}-${++created}`
}
