// Lengths are written in rpx (1/750 of the phone width); the column is capped at 480 px,
// so a wide desktop window still shows a phone-sized app. The build turns the style sheets'
// lengths with this; inline styles skip the build, so components turn lengths given as props.
// Not inside names or addresses such as var(--gap-10rpx) or icon10rpx.png.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

/** A CSS value ("28rpx", "50%", "120px", "10rpx 20px") with each rpx length as calc(N * var(--rpx)). */
export function cssLength(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
