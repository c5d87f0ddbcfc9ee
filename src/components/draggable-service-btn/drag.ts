// The floating button's drag rule, free of the DOM so it can be tested alone.
export const TAP_SLOP_PX = 5

export interface DragBounds {
  width: number
  height: number
  size: number
}

/**
 * A non-zero bottomOffset replaces the whole default reserve, inset included. With 375 px for 750
 * units, left is 375 - 16 - 56 = 303 for a 56 px button.
 */
export function initialPosition(b: DragBounds, unit: (rpx: number) => number, bottomOffset: number, bottomInsetPx: number) {
  const reserved = bottomOffset !== 0 ? bottomOffset : unit(106) + bottomInsetPx + unit(24)
  return { left: b.width - unit(32) - b.size, top: b.height - reserved - b.size }
}

/**
 * When hi is below lo, as in a window smaller than the button, the result is lo.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi))
}

/**
 * Takes a function so that each move uses the current window size.
 */
export function createDrag(b: () => DragBounds) {
  let startX = 0
  let startY = 0
  let fromLeft = 0
  let fromTop = 0
  let moved = false
  return {
    start(x: number, y: number, left: number, top: number) {
      startX = x
      startY = y
      fromLeft = left
      fromTop = top
      moved = false
    },
    move(x: number, y: number) {
      const dx = x - startX
      const dy = y - startY
      // Stays set until the next start, even if the finger returns; exactly 5 px is still a tap.
      if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) moved = true
      const { width, height, size } = b()
      // Measured from the start position, so clamping at an edge adds no drift.
      return { left: clamp(fromLeft + dx, 0, width - size), top: clamp(fromTop + dy, 0, height - size) }
    },
    get moved() {
      return moved
    },
  }
}
