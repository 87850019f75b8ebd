/** Side from which the panel slides in. */
export type BombAngle = 'down' | 'up' | 'left' | 'right'

export interface BombViewProps {
  angle?: BombAngle
  /** Panel height (a length). */
  height?: string
  /** Panel width (a length); only "left" and "right" use it. */
  width?: string
  /** Opens the sheet by itself when it is created. */
  bomb_show?: boolean
  /** Panel background colour. */
  background?: string
}

/** What a screen reaches through a named reference to its sheet. */
export interface BombViewExpose {
  /** Truthy opens (or keeps open), anything else closes; decided 300 ms later. */
  share: (open?: unknown) => void
}
