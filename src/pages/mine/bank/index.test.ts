/*
 * Mounts the receiving accounts page over a scripted transport and checks tabs, number masking,
 * adding, editing and deleting through the rendered DOM. `server` sets the replies and must run
 * before `open`, because mounting already sends the page's first requests, which `open` then lets
 * settle. The transport it returns keeps the calls made, so a test can check both the body and how
 * often it was sent. Toasts and dialogs are read from shared module state rather than from the
 * wrapper.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { after, fail, fakeTransport, ok, type Reply } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { openDialogs } from '@/utils/dialog'
import { toastState } from '@/utils/toast'
import Bank from './index.vue'

const card = { id: 3, cardType: 'BANK', bankName: '中国银行', bankNo: '6222020000001234', bankAddress: '西湖支行', realName: '林澜', isDefault: true }
/**
 * No `cardType` at all, and an eight-character number: the row must fall under the bank card tab,
 * and its number is short enough to be shown whole.
 */
const old = { id: 4, bankName: '招商银行', bankNo: '62258802' }
/**
 * The lower-case type must still match the "USDT" tab. The 14-character address is masked to its
 * first three and last four characters, "TXa****ij12".
 */
const usdt = { id: 5, cardType: 'usdt', bankName: 'USDT', bankNo: 'TXabcdefghij12', bankAddress: 'TRC20' }

/**
 * The defaults apply through `??`, so an empty `realName` is kept as given; the test for an
 * unverified user depends on that.
 */
function server(o: { types?: Reply; accounts?: unknown[]; realName?: string; bind?: Reply } = {}) {
  return fakeTransport({
    'GET /app/userBank/types': o.types ?? ok([]),
    'GET /app/userBank/list': ok({ list: o.accounts ?? [card, old, usdt] }),
    'GET /app/userBank/getAllBank': ok({ list: [{ bankName: '中国银行' }, { bankName: '招商银行' }] }),
    'GET /app/userInfo/basic': ok({ user: { realName: o.realName ?? '林澜' } }),
    'POST /app/userBank/bind': o.bind ?? ok(),
    'POST /app/userBank/update': ok(),
    'POST /app/userBank/del': ok(),
  })
}

async function open(query: Record<string, string> = {}) {
  const page = mountPage(Bank, 'pages/mine/bank/index', query)
  await flush()
  return page
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Matches the tab's whole text; a wrong name gives undefined and fails at the following `trigger`.
 */
const tab = (w: W, name: string) => w.findAll('.bank-tabs__item').find((t) => t.text() === name)!

describe('receiving accounts page', () => {
  it('an empty type list gives the two built-in tabs; rows without a type are bank cards; numbers masked', async () => {
    server()
    const { wrapper } = await open()
    expect(wrapper.findAll('.bank-tabs__item').map((t) => t.text())).toEqual(['银行卡', 'USDT'])
    // Both bank rows show here, the USDT row does not. 6222020000001234 keeps four digits at each
    // end.
    expect(wrapper.findAll('.bank-card__no').map((n) => n.text())).toEqual(['中国银行 6222 **** **** 1234', '招商银行 62258802'])
    expect(wrapper.find('.bank-card__default').text()).toBe('默认')
    await tab(wrapper, 'USDT').trigger('click')
    expect(wrapper.find('.bank-card__no').text()).toBe('USDT TXa****ij12')
  })

  it('a failing list still renders the tab with its empty text', async () => {
    fakeTransport({ 'GET /app/userBank/types': fail(500, 'x'), 'GET /app/userBank/list': fail(500, 'x') })
    const { wrapper } = await open()
    expect(wrapper.find('.bank-empty').text()).toBe('您没有绑定银行卡')
  })

  it('adding a USDT account sends the kind name as bank, the trimmed address and no branch, once', async () => {
    // The reply is held back for 100 ms so that the five taps below all fall while the first
    // request is still pending.
    const api = server({ bind: after(100, ok()) })
    const { wrapper } = await open()
    await tab(wrapper, 'USDT').trigger('click')
    await wrapper.find('.bank-add').trigger('click')
    await flush()
    expect(wrapper.find('.bank-form__title').text()).toBe('添加USDT')
    expect(wrapper.find('.bank-form__fixed').text()).toBe('TRC20')
    await wrapper.find('#bank-no').setValue('  TXaddress  ')
    await wrapper.find('.bank-form .vy-field__input').setValue('123456')
    for (let i = 0; i < 5; i++) await wrapper.find('.bank-form .mine-primary').trigger('click')
    // Real timers: 150 ms outlasts the delayed reply, and the flush then lets the page handle it.
    await new Promise((r) => setTimeout(r, 150))
    await flush()
    // Comparing the whole list proves the single request as well as its body. `bankAddress` goes
    // out empty although the form displays TRC20.
    expect(api.callsTo('POST /app/userBank/bind').map((c) => c.data)).toEqual([
      { cardType: 'USDT', bankName: 'USDT', bankNo: 'TXaddress', bankAddress: '', witPwd: '123456', realName: '林澜' },
    ])
    expect(toastState.message).toBe('绑定成功')
    expect(wrapper.find('.bank-form').exists()).toBe(false)
  })

  it('without a verified name the form warns, the button is off and a submit stops', async () => {
    const api = server({ realName: '' })
    const { wrapper } = await open()
    await wrapper.find('.bank-add').trigger('click')
    await flush()
    expect(wrapper.find('.bank-form__warn').text()).toBe('请先完成实名认证后再绑定收款账户')
    expect(wrapper.find('.bank-form .mine-primary').attributes('disabled')).toBeDefined()
    expect(api.callsTo('POST /app/userBank/bind')).toHaveLength(0)
  })

  it('a bank card needs a bank from the picker; a refusal keeps the form open with its input', async () => {
    // A business refusal, which carries the server's own message, as opposed to a failed HTTP
    // call.
    const api = server({ bind: fail(1, '银行卡号格式不正确') })
    const { wrapper } = await open()
    await wrapper.find('.bank-add').trigger('click')
    await flush()
    await wrapper.find('#bank-no').setValue('6222')
    // The number is filled in but no bank is chosen, so the page stops here with a toast and the
    // bind call below is still the first one.
    await wrapper.find('.bank-form .mine-primary').trigger('click')
    expect(toastState.message).toBe('请选择开户银行')
    await wrapper.find('.bank-form__select').trigger('click')
    await wrapper.find('.bank-picker__search input').setValue('招商')
    // The search narrows the two banks of `getAllBank` to the one whose name contains the typed
    // text.
    expect(wrapper.findAll('.bank-picker__list button').map((b) => b.text())).toEqual(['招商银行'])
    await wrapper.find('.bank-picker__list button').trigger('click')
    await wrapper.find('#bank-address').setValue('西湖支行')
    await wrapper.find('.bank-form .vy-field__input').setValue('123456')
    await wrapper.find('.bank-form .mine-primary').trigger('click')
    await flush()
    expect(api.callsTo('POST /app/userBank/bind')[0]?.data).toMatchObject({ cardType: 'BANK', bankName: '招商银行', bankNo: '6222', bankAddress: '西湖支行' })
    expect(toastState.message).toBe('银行卡号格式不正确')
    expect((wrapper.find('#bank-no').element as HTMLInputElement).value).toBe('6222')
  })

  it('opens the form for editId once, and saves through update', async () => {
    const api = server()
    // The query value is the text '3' while the row's id is the number 3; the page has to match
    // them across types.
    const { wrapper, showAgain } = await open({ editId: '3' })
    await flush()
    expect(wrapper.find('.bank-form__title').text()).toBe('修改银行卡')
    // Editing starts from the full number, not the masked one from the list; otherwise saving
    // would send the asterisks back.
    expect((wrapper.find('#bank-no').element as HTMLInputElement).value).toBe('6222020000001234')
    await wrapper.find('.bank-form .vy-field__input').setValue('123456')
    await wrapper.find('.bank-form .mine-primary').trigger('click')
    await flush()
    // Unlike bind, update names the row by `id` and sends no `cardType`.
    expect(api.callsTo('POST /app/userBank/update')[0]?.data).toEqual({ id: 3, bankName: '中国银行', bankNo: '6222020000001234', bankAddress: '西湖支行', witPwd: '123456', realName: '林澜' })
    // Shows the same page again with `editId` still in its query. The save closed the form, and
    // the return must not open it a second time.
    await showAgain()
    await flush()
    expect(wrapper.find('.bank-form').exists()).toBe(false)
  })

  it('deletes only after the confirmation', async () => {
    const api = server()
    const { wrapper } = await open()
    // The buttons of all cards come as one flat list; index 1 is the delete button of the first
    // card, id 3.
    await wrapper.findAll('.bank-card__actions button')[1]!.trigger('click')
    expect(openDialogs[0]?.options.text).toBe('确定删除该收款账户？')
    openDialogs[0]!.dismiss()
    await flush()
    expect(api.callsTo('POST /app/userBank/del')).toHaveLength(0)
    await wrapper.findAll('.bank-card__actions button')[1]!.trigger('click')
    // The dismissed dialog has left the list, so index 0 is now the second question.
    openDialogs[0]!.ensure('')
    await flush()
    // The id travels in the request's params, not in its body.
    expect(api.callsTo('POST /app/userBank/del').map((c) => c.params)).toEqual([{ id: 3 }])
    expect(toastState.message).toBe('删除成功')
  })
})
