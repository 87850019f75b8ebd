// Lengths are written in rpx (1/750 of the phone width); the column is capped at 480 px,
// so a wide desktop window still shows a phone-sized app. The build turns the style sheets'
// lengths with this, and the templates' static attributes (scripts/vue-rpx.ts); values bound at
// run time go through cssLength. Not inside names or addresses such as var(--gap-10rpx),
// icon10rpx.png or 10rpx.png.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx(?![\w.])/g

/** A CSS value ("28rpx", "50%", "120px", "10rpx 20px") with each rpx length as calc(N * var(--rpx)). */
export function cssLength(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
