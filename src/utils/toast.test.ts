/*
 * Drives the toast functions on fake timers and reads the shared toastState, without rendering a
 * component. Since that state and its hide timer outlive a test, each test starts by clearing
 * both. Durations are checked on both sides of the limit: still visible one millisecond before,
 * gone at the exact time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toastError, toastHideLoading, toastInfo, toastLoading, toastState, toastSuccess } from './toast'

beforeEach(() => {
  vi.useFakeTimers()
  toastInfo('', 0) // drops any hide timer left by an earlier test
  // Has to follow toastInfo, which makes the toast visible even with an empty text.
  toastState.visible = false
})

const seen = () => ({ visible: toastState.visible, type: toastState.type, message: toastState.message })

describe('Toast', () => {
  it('an error replaces a loading toast at once and stays 5000 ms', () => {
    toastLoading()
    expect(seen()).toEqual({ visible: true, type: 'loading', message: '加载中...' })
    toastError('余额不足')
    expect(seen()).toEqual({ visible: true, type: 'error', message: '余额不足' })
    vi.advanceTimersByTime(4999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })

  it('hideLoading leaves a success toast visible', () => {
    toastSuccess()
    toastHideLoading()
    expect(seen()).toEqual({ visible: true, type: 'success', message: '操作成功' })
  })

  it('hideLoading hides a loading toast, which never hides by itself', () => {
    toastLoading('提交中')
    // A minute is far beyond the longest default time of 5000 ms.
    vi.advanceTimersByTime(60_000)
    expect(toastState.visible).toBe(true)
    toastHideLoading()
    expect(toastState.visible).toBe(false)
  })

  it('a second success 1500 ms after the first stays a full 2000 ms', () => {
    toastSuccess('一')
    vi.advanceTimersByTime(1500)
    toastSuccess('二')
    // This is 3499 ms after the first toast, whose own timer would have hidden the second at 2000
    // ms had it not been cancelled.
    vi.advanceTimersByTime(1999)
    expect(seen()).toEqual({ visible: true, type: 'success', message: '二' })
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })

  it.each([
    ['toastSuccess', () => toastSuccess(), 'success', '操作成功', 2000],
    ['toastError', () => toastError(), 'error', '操作失败', 5000],
    ['toastInfo', () => toastInfo('提示'), 'info', '提示', 2000],
    ['toastSuccess with 800 ms', () => toastSuccess('好', 800), 'success', '好', 800],
  ] as const)('%s shows its type and text for its time', (_n, call, type, message, ms) => {
    call()
    expect(seen()).toEqual({ visible: true, type, message })
    vi.advanceTimersByTime(ms - 1)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })
})
