/*
 * Tests the password, real-name and settings pages from the user's side: fill the fields, tap,
 * then compare the sent bodies, the toast and what remains on screen. Navigation is mocked, so
 * leaving a page shows up as a call to `openTab`, `replacePage` or `closePage`. Each test scripts
 * its transport, and the picker where pictures are needed, before using the page. `field` hides
 * that password inputs are found by label and the others by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flush } from '@vue/test-utils'
import { fakeImagePicker, setImagePickerForTest } from '@/platform/image-picker'
import { getItem } from '@/platform/storage'
import { after, fail, fakeTransport, ok, raw } from '@/test/fake-transport'
import { mountPage } from '@/test/page-test-kit'
import { useCommonStore } from '@/stores/common'
import { openTab, replacePage, closePage } from '@/utils/navigation'
import { toastState } from '@/utils/toast'
import Password from './password.vue'
import RealName from './realname.vue'
import Settings from './settings.vue'

// Spreads the real module first, so only the four functions that move between pages are replaced
// and the other helpers keep working.
vi.mock(import('@/utils/navigation'), async (original) => ({
  ...(await original()),
  openPage: vi.fn(() => Promise.resolve()),
  openTab: vi.fn(() => Promise.resolve()),
  replacePage: vi.fn(() => Promise.resolve()),
  closePage: vi.fn(),
}))
// Clears the recorded calls but keeps the mocked implementations; otherwise a
// `not.toHaveBeenCalled` could fail because of an earlier test.
afterEach(() => vi.clearAllMocks())

type W = ReturnType<typeof mountPage>['wrapper']
/**
 * Keys are the short names used by the tests, values the visible label texts.
 */
const PWD: Record<string, string> = { 'pwd-old': '原密码', 'pwd-new': '新密码', 'pwd-confirm': '确认密码' }
/** The input named by its label (the password fields), or by its id. */
function field(w: W, id: string) {
  // For an id outside `PWD`, such as 'real-name', the lookup compares against undefined, finds no
  // label, and the id itself becomes the selector.
  const label = w.findAll('label').find((l) => l.text() === PWD[id])
  return w.find(`#${label ? label.attributes('for') : id}`)
}
const fill = async (w: W, id: string, v: string) => field(w, id).setValue(v)

describe('password page', () => {
  // Only type 'withdraw' selects the trading password; an unknown or absent type falls back to the
  // login password.
  it.each([
    [{ type: 'withdraw' }, '修改交易密码', 'POST /app/pwd/withPwd'],
    [{ type: 'login' }, '修改登录密码', 'POST /app/pwd/userPwd'],
    [{ type: 'other' }, '修改登录密码', 'POST /app/pwd/userPwd'],
    [{}, '修改登录密码', 'POST /app/pwd/userPwd'],
  ])('query %j: %s posts to %s once however fast tapped, then clears the fields', async (query, title, key) => {
    // Just the expected endpoint is scripted, with a delay of 100 ms so that the taps overlap the
    // pending request.
    const api = fakeTransport({ [key]: after(100, ok()) })
    const { wrapper } = mountPage(Password, 'pages/mine/profile/password', query)
    await flush()
    expect(wrapper.find('.mine-sub__title').text()).toBe(title)
    await fill(wrapper, 'pwd-old', 'old-one')
    // The new password equals the old one on purpose: the page sends it and leaves that judgement
    // to the server.
    await fill(wrapper, 'pwd-new', 'old-one')
    await fill(wrapper, 'pwd-confirm', 'old-one')
    for (let i = 0; i < 5; i++) await wrapper.find('.mine-primary').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await flush()
    expect(api.callsTo(key).map((c) => c.data)).toEqual([{ oldPwd: 'old-one', newPwd: 'old-one', confirmPwd: 'old-one' }])
    expect(toastState.message).toBe('修改成功')
    expect((field(wrapper, 'pwd-old').element as HTMLInputElement).value).toBe('')
  })

  it('a refusal keeps the fields and shows the server words', async () => {
    fakeTransport({ 'POST /app/pwd/userPwd': fail(1, '原密码错误') })
    const { wrapper } = mountPage(Password, 'pages/mine/profile/password')
    await flush()
    await fill(wrapper, 'pwd-old', 'x')
    await fill(wrapper, 'pwd-new', 'abcdef')
    await fill(wrapper, 'pwd-confirm', 'abcdef')
    await wrapper.find('.mine-primary').trigger('click')
    await flush()
    expect(toastState.message).toBe('原密码错误')
    // Keeping the input lets the user correct the old password without typing the new one twice
    // again.
    expect((field(wrapper, 'pwd-new').element as HTMLInputElement).value).toBe('abcdef')
  })
})

/**
 * The status reply is derived from the same `isActive` as the info reply, where 2 means verified.
 * The upload puts `url` at the top level of the reply, which is why it is built with `raw` and not
 * `ok`.
 */
function realNameServer(info: Record<string, unknown>, submit = ok()) {
  return fakeTransport({
    'GET /app/realName/info': ok(info),
    'POST /app/realName': submit,
    'POST /app/upload/image': raw(200, { code: 0, msg: 'ok', url: '/files/u/1.png' }),
    'GET /app/realName/status': ok({ status: { verified: info.isActive === 2, isActive: info.isActive } }),
  })
}

describe('real-name page', () => {
  it('checks the identity number before sending, sends it with both pictures, and keeps it off the device', async () => {
    const api = realNameServer({ isActive: 0 })
    // One blob for each side of the card, handed out in the order of the picks.
    setImagePickerForTest(fakeImagePicker(new Blob(['a']), new Blob(['b'])))
    const { wrapper } = mountPage(RealName, 'pages/mine/profile/realname')
    await flush()
    await fill(wrapper, 'real-name', ' 张三 ')
    // Ends in the wrong check digit. The weighted sum of the first 17 digits is 167, which leaves
    // 2 when divided by 11, and remainder 2 stands for X, not 1.
    await fill(wrapper, 'real-id', '110105194912310021')
    await wrapper.find('.mine-primary').trigger('click')
    expect(toastState.message).toBe('身份证号码校验位不正确，请核对')
    // A small x is accepted as the check character and is sent as a capital X.
    await fill(wrapper, 'real-id', '11010519491231002x')
    await wrapper.find('.mine-primary').trigger('click')
    expect(toastState.message).toBe('请上传身份证人像面照片')
    // The flush inside the loop completes one pick and upload before the next tile is tapped.
    for (const b of wrapper.findAll('.real-pic')) {
      await b.trigger('click')
      await flush()
    }
    // Swapped in before the submit, because the page asks for the info again afterwards and must
    // then see state 1, under review.
    api.answer('GET /app/realName/info', ok({ isActive: 1, realName: '张三', idCard: '11010519491231002X' }))
    await wrapper.find('.mine-primary').trigger('click')
    await flush()
    // The name is trimmed. Both pictures have the same address only because the scripted upload
    // gives one fixed reply.
    expect(api.callsTo('POST /app/realName').map((c) => c.data)).toEqual([{ name: '张三', idCard: '11010519491231002X', frontImage: '/files/u/1.png', backImage: '/files/u/1.png' }])
    expect(wrapper.find('.real-waiting').text()).toBe('审核中，请耐心等待')
    expect(wrapper.find('#real-id').attributes('readonly')).toBeDefined()
    // The stored user record must not contain the identity number; its leading digits are enough
    // to detect it.
    expect(getItem('user')).not.toContain('11010519491231')
  })

  it('rejected shows only the rejection block; verified shows the masked number', async () => {
    realNameServer({ isActive: 3 })
    const rejected = mountPage(RealName, 'pages/mine/profile/realname')
    await flush()
    expect(rejected.wrapper.find('.real-result--failed').text()).toContain('请联系客服重新实名')
    expect(rejected.wrapper.find('form').exists()).toBe(false)
    rejected.wrapper.unmount()
    // Here the record is nested under `info`, unlike the flat reply above; the page has to read
    // both shapes.
    realNameServer({ info: { isActive: 2, realName: '林澜', idCard: '330102199001011234' } })
    const verified = mountPage(RealName, 'pages/mine/profile/realname')
    await flush()
    // Six digits at the front and four at the end stay visible.
    expect(verified.wrapper.find('.real-info').text()).toContain('330102****1234')
  })

  it.each([
    ['not verified: the home tab', 0, 'home'],
    ['verified: the money page that sent the user', 2, 'next'],
  ])('in gate mode the back button leads, %s', async (_l, isActive, where) => {
    // The state decides the way back: 0 leads home although `next` is given, 2 goes on to `next`.
    realNameServer({ isActive })
    const { wrapper } = mountPage(RealName, 'pages/mine/profile/realname', { gate: '1', next: '/pages/mine/wallet/withdraw' })
    await flush()
    await wrapper.find('.vy-nav-back').trigger('click')
    await flush()
    if (where === 'home') expect(openTab).toHaveBeenCalledWith('/pages/home/index')
    else expect(replacePage).toHaveBeenCalledWith('/pages/mine/wallet/withdraw')
    // In both cases the gate page must not simply close, which would skip the chosen target.
    expect(closePage).not.toHaveBeenCalled()
  })

  it('a "next" that is not a page of the app is ignored', async () => {
    realNameServer({ isActive: 2 })
    // An outside address in `next` is no app page, so even a verified user gets the ordinary
    // close.
    const { wrapper } = mountPage(RealName, 'pages/mine/profile/realname', { gate: '1', next: 'https://evil.example' })
    await flush()
    await wrapper.find('.vy-nav-back').trigger('click')
    await flush()
    expect(replacePage).not.toHaveBeenCalled()
    expect(closePage).toHaveBeenCalled()
  })
})

describe('settings page', () => {
  const basic = ok({ user: { nickName: '老名字', mobile: '13800000000', realName: '林澜', isActive: 2, headImage: '/files/a.png' } })

  it('shows the profile with the masked phone and the verified name beside the badge', async () => {
    fakeTransport({ 'GET /app/userInfo/basic': basic })
    const { wrapper } = mountPage(Settings, 'pages/mine/profile/settings')
    await flush()
    expect(wrapper.find('.settings-card__phone').text()).toBe('138****0000')
    expect(wrapper.findAll('.settings-row')[1]!.text()).toContain('林澜已认证')
  })

  it('a blank nickname sends nothing; a new one is saved', async () => {
    const api = fakeTransport({ 'GET /app/userInfo/basic': basic, 'POST /app/userInfo/profile': ok() })
    const { wrapper } = mountPage(Settings, 'pages/mine/profile/settings')
    await flush()
    const common = useCommonStore()
    await wrapper.find('.settings-nick').trigger('click')
    // The nickname question is a popup held in the common store, so the test answers it by calling
    // its `onEnsure` directly.
    common.popup.normal.options.onEnsure?.({ inputValue: '   ' })
    expect(toastState.message).toBe('昵称不能为空')
    await wrapper.find('.settings-nick').trigger('click')
    common.popup.normal.options.onEnsure?.({ inputValue: ' 新名字 ' })
    await flush()
    // One entry in the list proves two things: the blank attempt sent nothing, and the new name
    // went out trimmed.
    expect(api.callsTo('POST /app/userInfo/profile').map((c) => c.data)).toEqual([{ nickName: '新名字' }])
    expect(wrapper.find('.settings-nick').text()).toBe('新名字')
    expect(toastState.message).toBe('昵称已更新')
  })

  it('uploads a new avatar and saves its address; a failed upload says so', async () => {
    const api = fakeTransport({ 'GET /app/userInfo/basic': basic, 'POST /app/upload/image': raw(200, { code: 0, url: '/files/u/9.png' }), 'POST /app/userInfo/profile': ok() })
    // Two blobs because the test picks twice: once for the upload that succeeds and once for the
    // refused one.
    setImagePickerForTest(fakeImagePicker(new Blob(['a']), new Blob(['b'])))
    const { wrapper } = mountPage(Settings, 'pages/mine/profile/settings')
    await flush()
    await wrapper.find('.settings-avatar').trigger('click')
    await flush()
    expect(api.callsTo('POST /app/userInfo/profile').map((c) => c.data)).toEqual([{ headImage: '/files/u/9.png' }])
    expect(toastState.message).toBe('头像已更新')
    // HTTP 200 with a non-zero `code` is still a failure, and its `msg` reaches the user.
    api.answer('POST /app/upload/image', raw(200, { code: 1, msg: '图片不能超过5MB' }))
    await wrapper.find('.settings-avatar').trigger('click')
    await flush()
    expect(toastState.message).toBe('图片不能超过5MB')
  })
})
