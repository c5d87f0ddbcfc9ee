/*
 * Tests the drag rule on plain numbers first, then the mounted button with simulated touches. The
 * rule decides whether a touch was a tap or a move and where the button may sit. The component
 * tests observe that decision through the number of customer-service requests reaching the fake
 * server. Timers are faked there, so pending work runs when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSystemInfoForTest } from '@/platform/system'
import { configureApi } from '@/boot'
import { fakeTransport, ok } from '@/test/fake-transport'
import { flush, mountWithPinia } from '@/test/mount'
import { stubStack } from '@/test/stack'
import { drag, trigger } from '@/test/touch'
import { createDrag, initialPosition } from './drag'
import DraggableServiceBtn from './draggable-service-btn.vue'

/**
 * With these bounds the button's left can run from 0 to 319 and its top from 0 to 756.
 */
const bounds = { width: 375, height: 812, size: 56 }

describe('drag rule', () => {
  it.each([
    { name: '4 px is still a tap', to: [104, 200], moved: false },
    { name: 'exactly 5 px is still a tap', to: [100, 205], moved: false },
    { name: '6 px is a move', to: [106, 200], moved: true },
    { name: '6 px up is a move', to: [100, 194], moved: true },
  ])('$name', ({ to, moved }) => {
    const d = createDrag(() => bounds)
    d.start(100, 200, 300, 600)
    d.move(to[0]!, to[1]!)
    expect(d.moved).toBe(moved)
  })

  // The button starts at 200, 600 with the finger at 0, 0, so the finger position equals the
  // distance: 50, -100 gives 250, 500.
  it.each([
    { name: 'inside', finger: [50, -100], pos: { left: 250, top: 500 } },
    { name: 'past the left and top edges', finger: [-900, -900], pos: { left: 0, top: 0 } },
    { name: 'past the right and bottom edges', finger: [900, 900], pos: { left: 375 - 56, top: 812 - 56 } },
  ])('the button follows the finger, clamped to the window: $name', ({ finger, pos }) => {
    const d = createDrag(() => bounds)
    d.start(0, 0, 200, 600)
    expect(d.move(finger[0]!, finger[1]!)).toEqual(pos)
  })

  it('a new touch clears the moved flag', () => {
    const d = createDrag(() => bounds)
    d.start(0, 0, 0, 0)
    d.move(20, 0)
    // The same drag object serves one touch after another, so a move of 20 px must not make the
    // next tap count as a drag.
    d.start(0, 0, 0, 0)
    expect(d.moved).toBe(false)
  })

  it('starts 32 units from the right, above the tab bar and the bottom inset', () => {
    // Half a pixel per unit: 32 becomes 16, 106 becomes 53 and 24 becomes 12.
    const unit = (n: number) => (n * 375) / 750
    expect(initialPosition(bounds, unit, 0, 34)).toEqual({ left: 375 - 16 - 56, top: 812 - (53 + 34 + 12) - 56 })
    // The offset of 100 is used alone; the 34 px inset is not added to it.
    expect(initialPosition(bounds, unit, 100, 34)).toEqual({ left: 375 - 16 - 56, top: 812 - 100 - 56 })
  })
})

describe('draggable-service-btn', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    // Fixes the window at the same size as the rule tests, with no insets, so positions do not
    // depend on the test environment.
    setSystemInfoForTest({ windowWidth: 375, windowHeight: 812, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })
    await stubStack('/pages/home/index')
    await import('@/utils/biz') // loaded up front, so a lazy load on tap cannot outrun the fake clock
  })

  const mountBtn = () => {
    const w = mountWithPinia(DraggableServiceBtn)
    configureApi()
    return w
  }

  // The points are absolute and start from 200, 300. Ending at 204 is within the 5 px slop, while
  // 206 exceeds it.
  it.each([
    { name: 'a 4 px drag is a tap and opens customer service', to: [[202, 302], [204, 300]] as [number, number][], calls: 1 },
    { name: 'a 6 px drag only moves the button', to: [[203, 300], [206, 300]] as [number, number][], calls: 0 },
  ])('$name', async ({ to, calls }) => {
    const server = fakeTransport({ 'GET /app/config/kefu': ok('https://k.test') })
    const w = mountBtn()
    drag(w.element, [200, 300], ...to)
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    // The opener is loaded on the first tap.
    await vi.waitFor(() => expect(server.calls).toHaveLength(calls))
  })

  it('is a button a key press opens, also right after a drag moved it', async () => {
    const server = fakeTransport({ 'GET /app/config/kefu': ok('https://k.test') })
    const w = mountBtn()
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('aria-label')).toBe('在线客服')
    // A 30 px drag leaves the moved flag set, and no touch follows to clear it. The click below
    // must still open customer service, or a keyboard user would be locked out after a drag.
    drag(w.element, [200, 300], [230, 300])
    await flush()
    expect(server.calls).toHaveLength(0)
    // Enter or Space on a focused button arrives as a click.
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(server.calls).toHaveLength(1))
  })

  it('follows the finger and does not let the touch reach the page', async () => {
    fakeTransport()
    const w = mountBtn()
    const el = w.element as HTMLElement
    // Read before the touch, since the check is on the change: moving the finger from 200 to 150
    // shifts the button 50 px left.
    const left = parseFloat(el.style.left)
    trigger(el, 'touchstart', 200, 300)
    const move = trigger(el, 'touchmove', 150, 300)
    await flush()
    expect(parseFloat(el.style.left)).toBeCloseTo(left - 50)
    // Preventing the default stops the browser from scrolling the page along with the finger.
    expect(move.defaultPrevented).toBe(true)
  })
})
