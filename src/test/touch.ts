// Touch and scroll helpers so drags, pull-down and reach-bottom run in happy-dom.

export function trigger(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', x = 0, y = 0): TouchEvent {
  const touch = { identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y }
  const list = type === 'touchend' ? [] : [touch]
  const ev = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperties(ev, {
    touches: { value: list },
    targetTouches: { value: list },
    changedTouches: { value: [touch] },
  })
  el.dispatchEvent(ev)
  return ev
}

/** Press at `from`, move through the points, release at the last one. */
export function drag(el: Element, from: [number, number], ...to: [number, number][]): void {
  trigger(el, 'touchstart', ...from)
  let last = from
  for (const p of to) {
    trigger(el, 'touchmove', ...p)
    last = p
  }
  trigger(el, 'touchend', ...last)
}

/** Sets the scroll offset and raises the scroll event a browser would. */
export function setScrollTop(el: Element, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** Gives an element the box sizes layout would (happy-dom does no layout). */
export function mockSize(el: Element, size: { scrollHeight?: number; clientHeight?: number; width?: number; height?: number }): void {
  for (const k of ['scrollHeight', 'clientHeight'] as const) {
    if (size[k] !== undefined) Object.defineProperty(el, k, { configurable: true, value: size[k] })
  }
  if (size.width !== undefined || size.height !== undefined) {
    const w = size.width ?? 0
    const h = size.height ?? 0
    el.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: w, height: h, right: w, bottom: h, toJSON: () => ({}) }) as DOMRect
  }
}
