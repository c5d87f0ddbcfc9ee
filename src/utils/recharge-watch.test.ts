/*
 * Runs the recharge watch on fake timers against a scripted order status, and checks when it asks,
 * when it stops and whom it tells. Time moves through the async timer calls, which also let the
 * promise callbacks run between ticks, so each reply is handled before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onRechargePaid, orderStatusOf, watchRecharge } from './recharge-watch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `statusAfter` gives, per order, the number of the ask from which it counts as paid; an order not
 * listed stays at 0.
 */
function server(statusAfter: Record<string, number> = {}) {
  const asked: string[] = []
  const fetchStatus = vi.fn(async (sn: string) => {
    asked.push(sn)
    const n = asked.filter((x) => x === sn).length
    const paidAt = statusAfter[sn]
    return { data: { orderStatus: paidAt !== undefined && n >= paidAt ? 1 : 0 } }
  })
  return { asked, fetchStatus }
}

describe('recharge status watch', () => {
  it('asks every 2 s and stops on status 1, telling the page and the listeners once', async () => {
    const s = server({ A: 3 })
    const onPaid = vi.fn()
    const heard = vi.fn()
    const off = onRechargePaid(heard)
    const w = watchRecharge('A', { fetchStatus: s.fetchStatus, onPaid })
    // The first ask comes after a full interval, not at the start.
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked).toEqual(['A'])
    // Reaches 6000 ms, with asks at 4000 and 6000; the third one finds A paid.
    await vi.advanceTimersByTimeAsync(4000)
    expect(onPaid).toHaveBeenCalledWith('A')
    expect(heard).toHaveBeenCalledWith('A')
    expect(w.done).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.asked).toHaveLength(3)
    expect(onPaid).toHaveBeenCalledTimes(1)
    // The listener set is shared by the whole module, so a listener left in would also hear the
    // orders of later tests.
    off()
  })

  it('ends after the 30th attempt whatever the answers', async () => {
    const s = server()
    const w = watchRecharge('B', { fetchStatus: s.fetchStatus, onPaid: vi.fn() })
    // Time enough for 40 asks; the limit ends them at 30, after 60 s.
    await vi.advanceTimersByTimeAsync(2000 * 40)
    expect(s.asked).toHaveLength(30)
    expect(w.attempts).toBe(30)
    expect(w.done).toBe(true)
  })

  it('ignores failing calls and keeps asking', async () => {
    let n = 0
    const onPaid = vi.fn()
    watchRecharge('C', {
      fetchStatus: async () => {
        n += 1
        if (n < 3) throw new Error('network')
        return { orderStatus: '1' }
      },
      onPaid,
    })
    await vi.advanceTimersByTimeAsync(6000)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('two watches run independently', async () => {
    const s = server({ D: 2, E: 5 })
    const paid: string[] = []
    const d = watchRecharge('D', { fetchStatus: s.fetchStatus, onPaid: (sn) => paid.push(sn) })
    const e = watchRecharge('E', { fetchStatus: s.fetchStatus, onPaid: (sn) => paid.push(sn) })
    // D is paid at its second ask, 4000 ms; E needs five, so it finishes at 10000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    expect(paid).toEqual(['D'])
    expect(d.done).toBe(true)
    expect(e.done).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(paid).toEqual(['D', 'E'])
    expect(s.asked.filter((x) => x === 'D')).toHaveLength(2)
  })

  // NaN never equals 1, so an unreadable reply counts as unpaid; `toBe` compares with `Object.is`,
  // which does match NaN with NaN.
  it.each([
    [{ data: { orderStatus: 1 } }, 1],
    [{ orderStatus: '1' }, 1],
    [null, NaN],
    ['x', NaN],
  ])('status of %j is %d', (reply, status) => {
    expect(orderStatusOf(reply)).toBe(status)
  })
})
