import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx/g

/** Layout units are 1/750 of the window width; the browser's own unit for that is vw. */
export function rpxToVw(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const vw = Number(n) / 7.5
    return `${Number(vw.toFixed(4))}vw`
  })
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'veyra-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
