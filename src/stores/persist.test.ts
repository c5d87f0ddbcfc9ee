/*
 * Checks how the common and user stores survive a restart. The cases table runs one suite over
 * both stores: a record is put in device storage, a store is created on a fresh Pinia, and its
 * state and the record written back are compared. The record has to be in place before the store
 * is first used, since the restore happens while the store is being created. Two further suites
 * cover what is particular to each store, such as popup timing, masked identity fields and login
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { profile } from '@config/env'
import { setItem, getItem } from '@/platform/storage'
import { freshPinia } from '@/test/mount'
import { useCommonStore } from './common'
import { useUserStore } from './user'
import { isLoggedIn } from './session'

/**
 * Parses what is on the device now, not what the store holds. With nothing stored it throws, since
 * JSON.parse rejects empty text, and so fails the test.
 */
const stored = (key: string) => JSON.parse(getItem(key)) as Record<string, unknown>

/**
 * What the shared suite needs to know about one store. The callbacks take the bare state, so the
 * suite needs none of the stores' own types; id serves both as the test label and as the storage
 * key.
 */
interface Case {
  id: string
  use: () => { $state: Record<string, unknown> }
  paths: string[]
  /** A stored record lacking some nested fields, and what the store must then hold. */
  partial: Record<string, unknown>
  restored: (s: Record<string, unknown>) => void
  /** A nested change of a persisted field. */
  change: (s: Record<string, unknown>) => void
  changed: (record: Record<string, unknown>) => void
  /** Non-persisted state whose change still writes the record. */
  touchOther: (s: Record<string, unknown>) => void
  /** Stored garbage of the wrong kind per field. */
  wrongTypes: string[]
}

const cases: Case[] = [
  {
    id: 'common',
    use: () => useCommonStore() as unknown as { $state: Record<string, unknown> },
    paths: ['dataEye', 'storage_lines', 'storage_cur'],
    partial: {
      storage_lines: [{ name: '线路1', domain: 'http://a/api', status: 'good', timeout: '35ms' }],
      storage_cur: { name: '线路1', domain: 'http://a/api', status: 'good' },
      dataEye: { mine: false },
    },
    restored: (s) => {
      // The stored line has no timeout, so the initial text stays; the other three fields come
      // from the record.
      expect(s.storage_cur).toEqual({ name: '线路1', domain: 'http://a/api', status: 'good', timeout: '检测中...' })
      expect(s.storage_lines).toEqual([{ name: '线路1', domain: 'http://a/api', status: 'good', timeout: '35ms' }])
      expect(s.dataEye).toEqual({ mine: false, orders: true })
    },
    change: (s) => ((s.storage_cur as { timeout: string }).timeout = '120ms'),
    changed: (r) => expect((r.storage_cur as { timeout: string }).timeout).toBe('120ms'),
    // unreadCount is not among the paths, yet the plugin subscribes to the whole state, so this
    // change still causes a write.
    touchOther: (s) => (s.unreadCount = 4),
    wrongTypes: [
      '{"storage_cur":null}',
      '{"storage_cur":"http://a/api"}',
      '{"storage_cur":{"domain":7,"name":null}}',
      '{"storage_lines":{"0":{}}}',
      '{"dataEye":[true]}',
      '[1,2]',
      '42',
      '"text"',
      'null',
      '{"__proto__":{"__proto__":{}}}',
    ],
  },
  {
    id: 'user',
    use: () => useUserStore() as unknown as { $state: Record<string, unknown> },
    paths: ['token', 'userInfo', 'savedAccount'],
    partial: { token: { value: 'tk-1' }, userInfo: { value: { id: 7, nickName: '澜' } }, savedAccount: { value: { userName: '13800000000' } } },
    restored: (s) => {
      expect(s.token).toEqual({ isLoading: false, isError: false, errorText: '', errorType: '', value: 'tk-1' })
      expect(s.userInfo).toEqual({ isLoading: false, isError: false, errorText: '', errorType: '', value: { id: 7, nickName: '澜' } })
      expect(s.savedAccount).toEqual({ open: false, value: { userName: '13800000000' } })
    },
    change: (s) => ((s.savedAccount as { open: boolean }).open = true),
    changed: (r) => expect((r.savedAccount as { open: boolean }).open).toBe(true),
    touchOther: (s) => ((s.token as { isLoading: boolean }).isLoading = true),
    wrongTypes: [
      '{"token":null}',
      '{"token":"tk-1"}',
      '{"token":{"value":12345}}',
      '{"userInfo":null}',
      '{"userInfo":{"value":"x"}}',
      '{"savedAccount":[]}',
      '{"savedAccount":{"value":null}}',
      '[1,2]',
      '42',
      'null',
      '{"__proto__":{"__proto__":{}}}',
    ],
  },
]

beforeEach(() => {
  freshPinia()
})

describe.each(cases)('persistence of the $id store', (c) => {
  // Reads a new store's state as plain JSON, then discards both that store and the storage. The
  // store under test is therefore created afterwards, over whatever record the test has put in
  // place by then; without the fresh Pinia, use() would return the store already made.
  const initialState = () => {
    const s = JSON.parse(JSON.stringify(c.use().$state)) as Record<string, unknown>
    freshPinia()
    localStorage.clear()
    return s
  }

  it('first start: the initial state, written back only on the first change', () => {
    const s = c.use().$state
    expect(getItem(c.id)).toBe('')
    // The subscription flushes synchronously, so the record can be read on the next line without
    // waiting for a tick.
    c.change(s)
    expect(Object.keys(stored(c.id)).sort()).toEqual([...c.paths].sort())
  })

  // fault: fields missing from an initial record were dropped, so the saved login account never came back.
  it('restores by deep merge over the initial state and writes the record straight back', () => {
    // stray is no field of the state: the merge skips unknown names at the top level and the
    // write-back takes only the listed paths, so it disappears from the device as well.
    setItem(c.id, JSON.stringify({ ...c.partial, stray: 1 }))
    const s = c.use().$state
    c.restored(s)
    expect(Object.keys(stored(c.id)).sort()).toEqual([...c.paths].sort())
  })

  it('writes exactly the listed fields after every change, persisted or not', () => {
    const s = c.use().$state
    c.change(s)
    c.changed(stored(c.id))
    localStorage.clear()
    c.touchOther(s)
    const record = stored(c.id)
    expect(Object.keys(record).sort()).toEqual([...c.paths].sort())
    for (const p of c.paths) expect(record[p]).toEqual(JSON.parse(JSON.stringify(s[p])))
  })

  it('an unreadable text never stops start-up, and the next write replaces it', () => {
    const fresh = initialState()
    // The text breaks off inside a string, so JSON.parse throws. The plugin then skips both the
    // merge and the write-back, and the broken text stays until the change below.
    setItem(c.id, '{"token": {"value": "tk')
    const s = c.use().$state
    expect(JSON.parse(JSON.stringify(s))).toEqual(fresh)
    c.change(s)
    c.changed(stored(c.id))
  })

  // fault: a stored null replaced a record field (`storage_cur`, `token`, …) and the first read of
  // it crashed the app; a "__proto__" key made the restore throw.
  it.each(c.wrongTypes)('stored %s is dropped field by field, never fatal', (text) => {
    const fresh = initialState()
    setItem(c.id, text)
    const s = c.use().$state
    // For example, a storage_cur with domain 7 and name null is merged as a record, but a number
    // does not replace text and neither does null, so both fields keep their initial values.
    // JSON.parse makes "__proto__" an ordinary own key, which the merge skips by name.
    expect(JSON.parse(JSON.stringify(s))).toEqual(fresh)
    c.change(s)
    expect(Object.keys(stored(c.id)).sort()).toEqual([...c.paths].sort())
  })
})

describe('common store', () => {
  it('starts with the loading line on the profile base URL', () => {
    expect(useCommonStore().storage_cur).toEqual({ name: '线路加载中', domain: profile.baseURL, status: 'init', timeout: '检测中...' })
  })

  it.each([
    ['3.7', 3],
    [2, 2],
    [-1, 0],
    ['abc', 0],
    [undefined, 0],
    [Infinity, 0],
    [null, 0],
  ])('setUnreadCount(%j) stores %d', (v, expected) => {
    const common = useCommonStore()
    // Starting from 5 shows that a rejected value sets the count to 0 and does not leave the old
    // one.
    common.setUnreadCount(5)
    common.setUnreadCount(v)
    expect(common.unreadCount).toBe(expected)
  })

  it('openNormalPopup while one shows closes it, then shows the new one on the next turn', () => {
    vi.useFakeTimers()
    const common = useCommonStore()
    common.openNormalPopup({ title: 'A' })
    vi.advanceTimersByTime(0)
    const seen: boolean[] = []
    // Sync flush logs the show flag at each mutation, so seen[0] is the state after the very first
    // change of the second open: 'A' is hidden before 'B' comes up.
    common.$subscribe(() => seen.push(common.popup.normal.show), { flush: 'sync' })
    const options = { title: 'B', text: '新' }
    common.openNormalPopup(options)
    expect(common.popup.normal.show).toBe(false)
    expect(common.popup.normal.options).toEqual(options)
    expect(common.popup.normal.options).not.toBe(options)
    vi.advanceTimersByTime(0)
    expect(common.popup.normal.show).toBe(true)
    expect(seen[0]).toBe(false)
    expect(seen.at(-1)).toBe(true)
  })

  // fault: entries of a stored line list were taken as they came, and the panel and the line rules read them
  it('drops stored lines of the wrong shape on restore and in the record written back', () => {
    const good = { name: '线路1', domain: 'http://a/api', status: 'good', timeout: '35ms' }
    // Lacks status and timeout and is still kept: those two may be absent, but 'fast' as a status
    // or the number 80 as a timeout rules a line out, as do an empty domain and a numeric name.
    const bare = { name: '线路3', domain: 'http://c/api' }
    setItem('common', JSON.stringify({
      storage_lines: [good, null, 'http://b/api', { name: 2, domain: 'http://b/api' }, { name: '线路2', domain: '' }, { name: '线路2', domain: 'http://b/api', status: 'fast' }, { name: '线路2', domain: 'http://b/api', timeout: 80 }, bare, [1]],
    }))
    const common = useCommonStore()
    expect(common.storage_lines).toEqual([good, bare])
    expect(stored('common').storage_lines).toEqual([good, bare])
  })

  it('getThemeClass follows the theme', () => {
    const common = useCommonStore()
    expect(common.getThemeClass).toBe('')
    common.setTheme('gold')
    expect(common.getThemeClass).toBe('g-theme-gold')
  })
})

describe('user store and session', () => {
  it('logout empties the token and the user record and keeps the saved account', () => {
    const user = useUserStore()
    user.setTokenFinish('tk-1')
    user.setUserInfoFinish({ id: 1, nickName: 'a' })
    user.savedAccount = { open: true, value: { userName: '13800000000' } }
    user.logout()
    expect(user.token.value).toBe('')
    expect(user.userInfo.value).toBeNull()
    expect(user.savedAccount).toEqual({ open: true, value: { userName: '13800000000' } })
    // The logout reaches the device in the same turn; otherwise isLoggedIn, which falls back to
    // the saved token, would still answer true.
    expect(stored('user').token).toEqual({ isLoading: false, isError: false, errorText: '', errorType: '', value: '' })
    expect(isLoggedIn()).toBe(false)
  })

  it('writes the user record with secrets left out and identity fields masked', () => {
    const user = useUserStore()
    user.setUserInfoFinish({ id: 1, nickName: '明月', headImage: '/files/a.png', realName: '司徒明月', idCard: '110105199003078765', payPassword: '135790' })
    user.savedAccount = { open: true, value: { userName: '13800000000', userPwd: 'secret-pw' } }
    const text = getItem('user')
    // The pattern looks for fragments because masking leaves some characters readable, such as the
    // first one of the real name.
    expect(text).not.toMatch(/135790|secret-pw|徒明月|199003078765/)
    expect(stored('user').userInfo).toMatchObject({ value: { nickName: '明月', headImage: '/files/a.png', realName: '司***' } })
    // Masking applies to the written record only; the store in memory keeps the full name for this
    // run.
    expect(user.userInfo.value).toMatchObject({ realName: '司徒明月' })
  })

  // A record written before the masking: restored masked, and the clear text replaced at once.
  it('restores an older record masked, with nickname and avatar there before any reply', () => {
    setItem('user', JSON.stringify({ userInfo: { value: { nickName: '明月', headImage: '/files/a.png', realName: '司徒明月', idCard: '110105199003078765', userPwd: 'x' } } }))
    const user = useUserStore()
    expect(user.userInfo.value).toEqual({ nickName: '明月', headImage: '/files/a.png', realName: '司***', idCard: '110***********8765' })
    // The filter runs before the merge, so the state itself is masked, and the write-back that
    // follows a restore cleans the device without any change to the store.
    expect(getItem('user')).not.toMatch(/徒明月|199003078765|userPwd/)
  })

  it('updateUserInfo lays the change over the stored record', () => {
    const user = useUserStore()
    user.setUserInfoFinish({ id: 1, nickName: 'a', mobile: '13800000000' })
    user.updateUserInfo({ nickName: 'b' })
    expect(user.userInfo.value).toEqual({ id: 1, nickName: 'b', mobile: '13800000000' })
  })

  it.each([
    ['a stored token with an empty store', JSON.stringify({ token: { value: 'tk-9' } }), true],
    ['an empty stored token', JSON.stringify({ token: { value: '' } }), false],
    ['a token of the wrong type', JSON.stringify({ token: { value: 5 } }), false],
    ['unreadable text', '{tok', false],
    ['nothing stored', '', false],
  ])('isLoggedIn with %s is %s', (_n, text, expected) => {
    useUserStore() // created empty, before the device storage changes
    // Written past the store, as another tab would do it. The store's own token stays empty, so
    // isLoggedIn has to find this one on the device.
    if (text) setItem('user', text)
    expect(isLoggedIn()).toBe(expected)
  })

  it('a restart with a stored token is logged in without any call', () => {
    setItem('user', JSON.stringify({ token: { value: 'tk-2' } }))
    expect(useUserStore().isLogin).toBe(true)
  })
})
