/*
 * Checks how the customer-service setting is split into links and what openKefu does with none,
 * one or several of them. Each opener test starts with fake timers, a fresh store and a stack
 * holding only the home page, fakes the reply of one endpoint, and then reads the outcome from the
 * page stack or the toast state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureApi } from '@/boot'
import { toastState } from '@/utils/toast'
import { fail, fakeTransport, ok } from '@/test/fake-transport'
import { flush, freshPinia } from '@/test/mount'
import { stackPaths, stubStack } from '@/test/stack'
import { kefuPagePath, openKefu, parseKefuLinks } from './index'

const KEFU = 'GET /app/config/kefu'
const toast = () => (toastState.visible ? { type: toastState.type, message: toastState.message } : null)

describe('parseKefuLinks', () => {
  // In the second case the blank entry is dropped before rows are numbered, and the third '|'
  // field, 备用, is ignored.
  it.each([
    ['https://a.test/chat|人工客服,https://b.test', [
      { link: 'https://a.test/chat', label: '人工客服' },
      { link: 'https://b.test', label: '在线客服 2' },
    ]],
    [' https://a.test , ,https://b.test|夜间|备用 ', [
      { link: 'https://a.test', label: '在线客服 1' },
      { link: 'https://b.test', label: '夜间' },
    ]],
    ['', []],
    [null, []],
    [{ msg: 'ok' }, []],
  ])('%j → %j', (text, expected) => {
    expect(parseKefuLinks(text)).toEqual(expected)
  })
})

describe('openKefu', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    freshPinia()
    configureApi()
    await stubStack('/pages/home/index')
  })

  const run = async () => {
    // Not awaited yet, so the faked clock can be advanced while the call is still pending.
    const p = openKefu()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    return p
  }

  it('one link opens the web page with link and title encoded, asked without a token', async () => {
    const server = fakeTransport({ [KEFU]: ok('https://k.test/c?a=1&b=2') })
    await run()
    expect(stackPaths().stack.at(-1)).toBe(kefuPagePath('https://k.test/c?a=1&b=2'))
    expect(kefuPagePath('https://k.test/c?a=1')).toBe('/pages/common/webview?url=https%3A%2F%2Fk.test%2Fc%3Fa%3D1&title=%E5%9C%A8%E7%BA%BF%E5%AE%A2%E6%9C%8D')
    expect(server.calls[0]!.headers).not.toHaveProperty('satoken')
    expect(server.calls[0]!.params).toHaveProperty('_t')
  })

  it('two links offer an action sheet with the label and "在线客服 2"; the chosen row opens', async () => {
    fakeTransport({ [KEFU]: ok('https://a.test|人工客服,https://b.test') })
    // This promise settles only after a row is picked, so it is awaited after the click; awaiting
    // it here would hang the test.
    const p = run()
    await vi.advanceTimersByTimeAsync(0)
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.vy-sys-sheet button')]
    expect(rows.map((b) => b.textContent)).toEqual(['人工客服', '在线客服 2', '取消'])
    rows[1]!.click()
    await p
    expect(stackPaths().stack.at(-1)).toBe(kefuPagePath('https://b.test'))
  })

  it.each([
    ['an empty reply', ok(''), '暂无客服链接'],
    ['no data', ok(), '暂无客服链接'],
    ['a failed call', fail(500, '服务繁忙'), '获取链接失败'],
  ])('%s toasts "%s" and opens nothing', async (_n, reply, text) => {
    fakeTransport({ [KEFU]: reply })
    await run()
    expect(toast()).toEqual({ type: 'error', message: text })
    // The home page alone on the stack proves that no page was opened.
    expect(stackPaths().stack).toEqual(['/pages/home/index'])
  })
})
