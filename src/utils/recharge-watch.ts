// The status watch of a recharge paid outside the app. It belongs to the submit that started it,
// not to the page: it keeps asking after the page is gone, and every submit gets its own.
import { toNumber, isRecord } from './number'

export const WATCH_INTERVAL_MS = 2000
export const WATCH_MAX_ATTEMPTS = 30

export interface WatchOptions {
  /** Asks the server for the order; rejects when the call fails. */
  fetchStatus(orderSn: string): Promise<unknown>
  onPaid(orderSn: string): void
  intervalMs?: number
  maxAttempts?: number
}

export interface RechargeWatch {
  readonly orderSn: string
  readonly attempts: number
  readonly done: boolean
  stop(): void
}

/** `orderStatus` of the reply's `data` when present, else of the reply. */
export function orderStatusOf(reply: unknown): number {
  const r = isRecord(reply) ? reply : {}
  const rec = isRecord(r.data) ? r.data : r
  return toNumber(rec.orderStatus)
}

const paidListeners = new Set<(orderSn: string) => void>()

/** Pages that show balances refresh when a watched order is paid, wherever the user is. */
export function onRechargePaid(fn: (orderSn: string) => void): () => void {
  paidListeners.add(fn)
  return () => paidListeners.delete(fn)
}

export function watchRecharge(orderSn: string, o: WatchOptions): RechargeWatch {
  const max = o.maxAttempts ?? WATCH_MAX_ATTEMPTS
  let attempts = 0
  let done = false
  const stop = (): void => {
    done = true
    clearInterval(timer)
  }
  const timer = setInterval(() => {
    if (done) return
    attempts += 1
    if (attempts >= max) clearInterval(timer)
    o.fetchStatus(orderSn).then(
      (reply) => {
        if (done || orderStatusOf(reply) !== 1) {
          if (attempts >= max) done = true
          return
        }
        stop()
        o.onPaid(orderSn)
        for (const fn of [...paidListeners]) fn(orderSn)
      },
      () => {
        // The client has shown its own toast; the next attempt asks again.
        if (attempts >= max) done = true
      },
    )
  }, o.intervalMs ?? WATCH_INTERVAL_MS)
  return {
    orderSn,
    get attempts() {
      return attempts
    },
    get done() {
      return done
    },
    stop,
  }
}
