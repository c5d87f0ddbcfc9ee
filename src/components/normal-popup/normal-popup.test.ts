/*
 * Covers the popup in two layers. The first group mounts the component alone and drives it through
 * its open and close methods, checking buttons, optional blocks, text input and the close
 * callback. The second group calls confirmDialog inside a mounted app, where the page frame draws
 * the popup, and records the callbacks in order. That order matters, because a refusal reports to
 * success as well as to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageWrapper from '@/components/page-wrapper/page-wrapper.vue'
import { useCommonStore } from '@/stores/common'
import { flush } from '@/test/mount'
import { mountApp } from '@/test/app-shell'
import NormalPopup from './normal-popup.vue'
import { confirmDialog, type ConfirmResult } from './confirm-dialog'

describe('NormalPopup', () => {
  const open = async (options: Record<string, unknown>) => {
    // The component is driven by a method on its instance, not by props; the cast is needed
    // because the mounted type does not expose open.
    const w = mount(NormalPopup)
    ;(w.vm as unknown as { open: (o: unknown) => void }).open(options)
    await flush()
    return w
  }
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  // Cancel comes before confirm in the expected order, and a single button is the default. Texts
  // passed explicitly as undefined must fall back to the defaults just like texts left out.
  it.each([
    { name: 'defaults', options: {}, expected: ['确定'] },
    { name: 'double', options: { buttonType: 'double' }, expected: ['取消', '确定'] },
    { name: 'own texts', options: { buttonType: 'double', okText: '去实名', cancelText: '稍后' }, expected: ['稍后', '去实名'] },
    // fault: an option given as undefined blanked its button
    { name: 'texts given as undefined', options: { buttonType: 'double', okText: undefined, cancelText: undefined }, expected: ['取消', '确定'] },
  ])('$name: buttons $expected', async ({ options, expected }) => {
    expect(buttons(await open(options))).toEqual(expected)
  })

  it('draws no title or text block when they are empty', async () => {
    const w = await open({})
    expect(w.find('.vy-popup__title').exists()).toBe(false)
    expect(w.find('.vy-popup__text').exists()).toBe(false)
    const w2 = await open({ title: '线路错误', text: '所有线路检测失败，是否重试？' })
    expect(w2.find('.vy-popup__title').text()).toBe('线路错误')
    expect(w2.find('.vy-popup__text').text()).toBe('所有线路检测失败，是否重试？')
  })

  // fault: maxlength alone let a composed (IME) or pasted text past inputMaxLength
  it('hasInput passes the edited text, cut to inputMaxLength, and stays open', async () => {
    const onEnsure = vi.fn()
    const w = await open({ hasInput: true, inputValue: '原来的备注', inputMaxLength: 5, onEnsure })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('原来的备注')
    // setValue writes to the element directly, so maxlength does not stop it. The eight characters
    // reach the popup and are cut to the first five when confirmed.
    await input.setValue('新的备注文字很长')
    await w.find('button').trigger('click')
    expect(onEnsure).toHaveBeenCalledWith({ inputValue: '新的备注文' })
    // With an input the popup does not close itself on confirm, which leaves the caller free to
    // check the text first.
    expect(w.find('.vy-popup').exists()).toBe(true)
  })

  it('the mask calls onClose once; close() on a hidden popup does nothing', async () => {
    const onClose = vi.fn()
    const w = await open({ onClose })
    // A click on the popup body must not count as a click on the mask, or touching the content
    // would dismiss it.
    await w.find('.vy-popup').trigger('click')
    expect(onClose).not.toHaveBeenCalled()
    await w.find('.vy-popup-mask').trigger('click')
    expect(w.find('.vy-popup').exists()).toBe(false)
    ;(w.vm as unknown as { close: () => void }).close()
    // The later close() finds the popup already hidden, so the count stays at one; a second report
    // would make callers run their closing step twice.
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})

describe('confirmDialog on the dialog host', () => {
  const Page = defineComponent({ render: () => h(PageWrapper, null, { default: () => h('p', '页面') }) })

  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Mounts a page first, because the popup is drawn by the page frame and not by confirmDialog
  // itself. The returned outcomes array is live and keeps filling as the test clicks.
  async function ask(options: Parameters<typeof confirmDialog>[0]) {
    const w = await mountApp('/pages/mine/index', { 'pages/mine/index': Page })
    const outcomes: string[] = []
    confirmDialog({
      ...options,
      // The recorders come after the spread and so replace any callbacks in options. Storing
      // strings in one shared array keeps the order between success and fail visible.
      success: (r: ConfirmResult) => outcomes.push(`success ${JSON.stringify(r)}`),
      fail: (r: ConfirmResult) => outcomes.push(`fail ${JSON.stringify(r)}`),
    })
    // Timers are faked, so anything queued with a zero delay runs only when time is advanced, even
    // by nothing.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    return { w, outcomes }
  }

  it('shows the title "提示", the content and two buttons by default', async () => {
    const { w } = await ask({ content: '确定删除该收款账户？' })
    expect(w.find('.vy-popup__title').text()).toBe('提示')
    expect(w.find('.vy-popup__text').text()).toBe('确定删除该收款账户？')
    expect(w.findAll('.vy-popup button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('showCancel false shows one button', async () => {
    const { w } = await ask({ showCancel: false, confirmText: '知道了' })
    expect(w.findAll('.vy-popup button').map((b) => b.text())).toEqual(['知道了'])
  })

  // Both ways of refusing must give the same two reports. Existing callers may listen to either
  // callback, so success receives confirm false and fail then receives the same result.
  it.each([
    ['tapping outside', '.vy-popup-mask'],
    ['the cancel button', '.vy-popup__btn.cancel'],
  ])('%s reports confirm false + cancel true once: success, then fail', async (_n, target) => {
    const { w, outcomes } = await ask({})
    await w.find(target).trigger('click')
    await flush()
    expect(outcomes).toEqual(['success {"confirm":false,"cancel":true}', 'fail {"confirm":false,"cancel":true}'])
    expect(w.find('.vy-popup').exists()).toBe(false)
    // The store flag is checked beside the markup: if it stayed true, the popup would still count
    // as open after leaving the screen.
    expect(useCommonStore().popup.normal.show).toBe(false)
  })

  it('confirm reports confirm true once and closes', async () => {
    const { w, outcomes } = await ask({})
    await w.find('.vy-popup__btn.ok').trigger('click')
    await flush()
    // Exactly one entry, so fail was not called after a confirmation.
    expect(outcomes).toEqual(['success {"confirm":true}'])
    expect(w.find('.vy-popup').exists()).toBe(false)
  })
})
