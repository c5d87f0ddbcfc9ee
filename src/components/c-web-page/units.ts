/** Layout units in inline styles: the stylesheet step never sees these, so turn `Nrpx` into vw here. */
export function layoutUnitsToCss(value: string | undefined): string {
  if (!value) return ''
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `${Number((Number(n) / 7.5).toFixed(4))}vw`)
}
