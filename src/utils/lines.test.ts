/*
 * Checks the line rules from start to finish: unscrambling the line list, fetching it from several
 * locations, grading lines by a health check, and keeping or switching the current line. A fake
 * transport answers from a table and fake timers move the clock, so limits of seconds are tested
 * at once. Where an answer is delayed, a test starts the call, advances the clock and then awaits
 * the promise; awaiting first would hang, since nothing else moves the timers. The transport and
 * profile are shared module state, which the hooks reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, toRaw } from 'vue'
import { profile } from '@config/env'
import { setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import {
  checkLines,
  descrambleLineList,
  fetchFirstText,
  healthUrl,
  resolveAssetUrl,
  resolveDomainConfig,
  setApiConfig,
  switchApiLine,
  type ApiLine,
  type LineState,
} from './lines'

// Written from the algorithm, not from the code under test: Base64, shift each letter up by
// its key character's code mod 7 (wrapping at 65), then reverse.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
/**
 * The key position n counts along the Base64 text before the reversal and starts over after 16
 * characters, so the key must be 16 long; past the end of a shorter one charCodeAt gives NaN. btoa
 * limits the plain text to characters up to 0xFF.
 */
function scramble(plain: string, key: string): string {
  const encoded = btoa(plain)
  const shifted = [...encoded].map((c, n) => ALPHABET[(ALPHABET.indexOf(c) + (key.charCodeAt(n % 16) % 7)) % 65])
  return shifted.reverse().join('')
}

/**
 * The download tests scramble with this key as well, so it has to match the one
 * resolveDomainConfig uses; otherwise those lists would not read back and the built-in list would
 * be used.
 */
const KEY = 'vEyRa#LiNe$2026!'
// 'g' shifts by 103 % 7 = 5, '#' by 35 % 7 = 0: only positions 0, 16, 32 … move.
const FIRST_ONLY = `g${'#'.repeat(15)}`

describe('descrambleLineList', () => {
  // The spaces around the commas must survive, so trimming is not the job of this step. The 200
  // characters become 268 of Base64, which takes the key round more than 16 times.
  it.each([
    ['three lines', 'http://127.0.0.1:18081/api,http://127.0.0.1:18082/api,http://127.0.0.1:18083/api', KEY],
    ['one line', 'https://a.example.com/api', KEY],
    ['parts kept untrimmed', ' http://a/api , http://b/api', 'ZZZZZZZZZZZZZZZZ'],
    ['long text, key wraps', 'x'.repeat(200), FIRST_ONLY],
  ])('reads back %s', (_name, plain, key) => {
    expect(descrambleLineList(scramble(plain, key), key)).toBe(plain)
  })

  it('uses the first key character again for the 17th character', () => {
    const plain = 'http://line-one.example/api'
    const scrambled = scramble(plain, FIRST_ONLY)
    const unshifted = [...btoa(plain)].reverse().join('')
    // Both texts are turned back to their order before the reversal, so n is the position the key
    // is applied to. The indexes where they differ are collected: the 27 characters of plain text
    // give 36 of Base64, and the moved ones are 0, 16 and 32.
    const moved = [...scrambled].reverse().flatMap((c, n) => (c === [...unshifted].reverse()[n] ? [] : [n]))
    expect(moved).toEqual([0, 16, 32])
    expect(descrambleLineList(scrambled, FIRST_ONLY)).toBe(plain)
  })

  // Undoing the shift subtracts: 2 - 5 is -3, which has to come back as 62. A plain JavaScript
  // remainder keeps the minus sign, so 65 must be added for the wrap.
  it('wraps below zero: index 2 with shift 5 gives "+"', () => {
    // Reversed "C" + "w==": position 0 ("C", index 2) shifts by 5 to index 62 → "+w==" → 0xfb.
    expect(descrambleLineList('==wC', FIRST_ONLY)).toBe('\u00fb')
  })

  it('refuses a character outside the alphabet', () => {
    expect(() => descrambleLineList('abc*def', KEY)).toThrow('非法字符: *')
  })

  it('refuses text that is not Base64 once unshifted', () => {
    // This key shifts by nothing, so the text is merely reversed to "==A=", where the padding
    // stands in front and Base64 decoding fails.
    expect(() => descrambleLineList('=A==', '################')).toThrow()
  })
})

// ---- a fake transport: a table of answers, everything else refused by name ----
type Answer = { status?: number; body?: unknown; afterMs?: number; hang?: boolean; fail?: boolean }
/**
 * What the code under test did: `calls` keeps the full requests in the order they were made,
 * `aborted` the addresses without their query.
 */
interface Fake {
  calls: HttpRequest[]
  aborted: string[]
}
/**
 * Installs itself as the transport, replacing an earlier one, and returns the record of what was
 * asked. An address missing from the table is rejected, which the line rules see as a failed
 * connection, so a forgotten entry tends to show up as a bad line. Without a status or body the
 * answer is 200 with empty text.
 */
function fakeTransport(table: Record<string, Answer>): Fake {
  const fake: Fake = { calls: [], aborted: [] }
  setTransport((req) => {
    fake.calls.push(req)
    // The query is cut off so that the time stamp fetchFirstText adds does not have to appear in
    // the table.
    const key = req.url.split('?')[0]!
    const a = table[key]
    if (!a) return Promise.reject(new Error(`GET ${key} is not faked in this test`))
    // Listening starts before the hang check, so giving up on a request that never answers is
    // recorded too.
    req.signal?.addEventListener('abort', () => fake.aborted.push(key))
    // This promise never settles, not even on abort, so the caller has to end the wait by itself.
    if (a.hang) return new Promise<HttpResponse>(() => {})
    // Kept as a function so that a rejected promise is created when the answer is due. Created up
    // front, it would count as an unhandled rejection while the delay runs.
    const answer = () => (a.fail ? Promise.reject(new Error('connection refused')) : Promise.resolve({ status: a.status ?? 200, data: a.body ?? '', headers: {} }))
    if (!a.afterMs) return answer()
    return new Promise<HttpResponse>((resolve) => setTimeout(resolve, a.afterMs)).then(answer)
  })
  return fake
}
const health = (domain: string) => healthUrl(domain)
const line = (n: number, domain: string, extra: Partial<ApiLine> = {}): ApiLine => ({ name: `线路${n}`, domain, ...extra })

function lineState(current: ApiLine) {
  const popups: string[] = []
  const s: LineState & { popups: string[]; configLoads: number } = {
    lines: ref<ApiLine[]>([]),
    current: ref<ApiLine>(current),
    openNormalPopup: (o) => popups.push(o.title),
    closeNormalPopup: () => {},
    configLoads: 0,
    getAppConfig: async () => {
      s.configLoads++
    },
    popups,
  }
  return s
}

/**
 * Read once while the module loads, before a test can change the profile, so the hook below puts
 * back the real starting values.
 */
const saved = { baseURL: profile.baseURL, baseURLs: profile.baseURLs }
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  setTransport(null)
  profile.baseURL = saved.baseURL
  profile.baseURLs = saved.baseURLs
})

describe('checkLines grades', () => {
  // The line between good and warning lies at 1000 ms: 999 is good, 1000 is not. White space
  // around the body is ignored but case is not, so "OK" fails. Whatever makes a line bad, its text
  // is 超时, even when the wrong answer came after 10 ms.
  it.each`
    body        | status | afterMs | grade        | text
    ${'ok\n'}   | ${200} | ${250}  | ${'good'}    | ${'250ms'}
    ${'ok'}     | ${200} | ${999}  | ${'good'}    | ${'999ms'}
    ${'ok'}     | ${200} | ${1000} | ${'warning'} | ${'1000ms'}
    ${' ok '}   | ${200} | ${4000} | ${'warning'} | ${'4000ms'}
    ${'OK'}     | ${200} | ${10}   | ${'bad'}     | ${'超时'}
    ${'fine'}   | ${200} | ${10}   | ${'bad'}     | ${'超时'}
    ${'ok'}     | ${503} | ${10}   | ${'bad'}     | ${'超时'}
  `('$body with $status after $afterMs ms → $grade "$text"', async ({ body, status, afterMs, grade, text }) => {
    fakeTransport({ [health('http://a/api')]: { body, status, afterMs } })
    const l = line(1, 'http://a/api')
    const done = checkLines({ lines: [l] })
    // Checked before the clock moves: the given record is changed in place and marked as loading
    // by the time checkLines returns its promise.
    expect(l).toMatchObject({ status: 'loading', timeout: '' })
    await vi.advanceTimersByTimeAsync(afterMs)
    await done
    expect(l).toMatchObject({ status: grade, timeout: text })
  })

  it('marks a refused connection bad at once', async () => {
    fakeTransport({ [health('http://a/api')]: { fail: true } })
    const l = line(1, 'http://a/api')
    await checkLines({ lines: [l] })
    expect(l).toMatchObject({ status: 'bad', timeout: '超时' })
  })

  // Regression: the time-out used to be left to the transport, so one that ignored it hung forever.
  it('aborts a health check that hangs after 10 s and calls it bad', async () => {
    const fake = fakeTransport({ [health('http://a/api')]: { hang: true } })
    const l = line(1, 'http://a/api')
    const onAllFail = vi.fn()
    const done = checkLines({ lines: [l], onAllFail })
    // One millisecond before the limit nothing may have changed, and the next one has to end the
    // check. As the fake never settles this request, `done` can resolve only if the check keeps
    // its own time.
    await vi.advanceTimersByTimeAsync(9999)
    expect(l.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(l).toMatchObject({ status: 'bad', timeout: '超时' })
    expect(fake.aborted).toEqual([health('http://a/api')])
    expect(onAllFail).toHaveBeenCalledOnce()
  })

  it('reports the first healthy line once, every line, then all of them', async () => {
    fakeTransport({
      [health('http://a/api')]: { body: 'ok', afterMs: 300 },
      [health('http://b/api')]: { body: 'ok', afterMs: 100 },
      [health('http://c/api')]: { fail: true },
    })
    const lines = [line(1, 'http://a/api'), line(2, 'http://b/api'), line(3, 'http://c/api')]
    const events: string[] = []
    const done = checkLines({
      lines,
      onFirstSuccess: (l) => events.push(`first ${l.name}`),
      onEachComplete: (l) => events.push(`done ${l.name}`),
      onAllComplete: () => events.push('all'),
      onAllFail: () => events.push('all failed'),
    })
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(events).toEqual(['done 线路3', 'first 线路2', 'done 线路2', 'done 线路1', 'all'])
  })

  // With no lines there is no check whose end could trigger the callback, so this case needs its
  // own handling; without it the caller would never hear back.
  it('counts an empty list as all failed', async () => {
    const onAllFail = vi.fn()
    await checkLines({ lines: [], onAllFail })
    expect(onAllFail).toHaveBeenCalledOnce()
  })

  // Regression: the callback ran inside the check's try, so its failure graded the line bad.
  it('keeps a healthy grade when the first-success callback throws', async () => {
    fakeTransport({ [health('http://a/api')]: { body: 'ok', afterMs: 50 } })
    const l = line(1, 'http://a/api')
    // The catch leaves open whether the listener's error reaches the caller; the test cares about
    // the grade alone.
    const done = checkLines({
      lines: [l],
      onFirstSuccess: () => {
        throw new Error('listener broke')
      },
    }).catch(() => {})
    await vi.advanceTimersByTimeAsync(50)
    await done
    expect(l.status).toBe('good')
  })
})

describe('setApiConfig keeps or switches the current line', () => {
  const A = 'http://a/api'
  const B = 'http://b/api'
  const C = 'http://c/api'
  // B always answers first, so a kept A proves the keep rule.
  const answers = () =>
    fakeTransport({ [health(A)]: { body: 'ok', afterMs: 400 }, [health(B)]: { body: 'ok', afterMs: 100 }, [health('http://gone/api')]: { fail: true } })

  // The stored line is kept when its grade was good or warning and its domain is still on the
  // list. The other four rows fail one of these conditions, so the first line to answer takes
  // over, which is B at 100 ms.
  it.each`
    case                                  | current                                                              | expected
    ${'stored good line still listed'}    | ${{ name: '线路1', domain: A, status: 'good', timeout: '80ms' }}      | ${A}
    ${'stored warning line still listed'} | ${{ name: '线路1', domain: A, status: 'warning', timeout: '1200ms' }} | ${A}
    ${'stored bad line'}                  | ${{ name: '线路1', domain: A, status: 'bad', timeout: '超时' }}       | ${B}
    ${'initial line'}                     | ${{ name: '线路加载中', domain: A, status: 'init', timeout: '检测中...' }} | ${B}
    ${'stored line no longer listed'}     | ${{ name: '线路1', domain: 'http://old/api', status: 'good' }}        | ${B}
    ${'stored line without domain'}       | ${{ name: '线路1', domain: '', status: 'good' }}                      | ${B}
  `('$case → $expected', async ({ current, expected }) => {
    answers()
    const s = lineState(current)
    const onSuccess = vi.fn()
    const done = setApiConfig(s, `${A},${B}`, onSuccess)
    // At this point B has answered and A, due at 400 ms, has not. The choice must therefore fall
    // on the first success and not wait for the remaining checks.
    await vi.advanceTimersByTimeAsync(100)
    expect(s.current.value.domain).toBe(expected)
    // For a kept A the base URL is not compared, since this test looks at the current line there.
    // onSuccess is expected in both cases, kept or switched.
    expect(profile.baseURL === expected || expected === A).toBe(true)
    expect(onSuccess).toHaveBeenCalledOnce()
    // Brings the clock to 400 ms, when A answers too. Names are numbered from 1 by position in the
    // list.
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(s.lines.value.map((l) => [l.name, l.domain, l.status])).toEqual([
      ['线路1', A, 'good'],
      ['线路2', B, 'good'],
    ])
  })

  it('a switched-to line is the same record as the listed one, so later grades show in it', async () => {
    fakeTransport({ [health(A)]: { body: 'ok', afterMs: 100 } })
    const s = lineState({ name: '线路加载中', domain: '', status: 'init', timeout: '检测中...' })
    const done = setApiConfig(s, A)
    await vi.advanceTimersByTimeAsync(100)
    await done
    // Identity matters, not equal content: a copy would keep its old grade when the list is
    // checked again. Vue hands out one proxy per object, so toBe works across the two refs.
    expect(s.current.value).toBe(s.lines.value[0])
    expect(profile.baseURL).toBe(A)
  })

  // The stored record is a separate object from the listed one, so its grade has to be carried
  // over: 80ms from the last run becomes 400ms once A's own check ends. B's earlier success at 100
  // ms must not replace the line.
  it('a kept current line takes the grade of its listed twin when that check ends', async () => {
    answers()
    const s = lineState({ name: '线路1', domain: A, status: 'good', timeout: '80ms' })
    const done = setApiConfig(s, `${A},${B}`)
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(s.current.value).toMatchObject({ domain: A, status: 'good', timeout: '400ms' })
  })

  // fault: a restored line that answered late and badly stayed current for the whole run
  it.each`
    case                                            | answers                                                                                            | expected
    ${'kept line goes bad after another was good'}  | ${{ A: { fail: true, afterMs: 400 }, B: { body: 'ok', afterMs: 100 }, C: { body: 'ok', afterMs: 200 } }} | ${B}
    ${'kept line bad before the good ones answered'} | ${{ A: { status: 500, afterMs: 50 }, B: { body: 'ok', afterMs: 300 }, C: { body: 'ok', afterMs: 100 } }} | ${C}
  `('$case: switches to the fastest good line', async ({ answers, expected }) => {
    // In the first row A fails at 400 ms, after B (100 ms) and C (200 ms) were good, so the faster
    // B is taken. In the second A fails at 50 ms, before there is a replacement, and the switch
    // has to wait for C at 100 ms.
    fakeTransport({ [health(A)]: answers.A, [health(B)]: answers.B, [health(C)]: answers.C })
    const s = lineState({ name: '线路1', domain: A, status: 'good', timeout: '80ms' })
    const done = setApiConfig(s, `${A},${B},${C}`)
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(s.current.value.domain).toBe(expected)
    expect(profile.baseURL).toBe(expected)
  })

  it.each`
    case                                     | answerB
    ${'no other line is good'}               | ${{ fail: true }}
    ${'the other healthy line is only slow'} | ${{ body: 'ok', afterMs: 1100 }}
  `('a kept line that goes bad stays when $case', async ({ answerB }) => {
    // A fails at 1200 ms. At 1100 ms the other line is merely a warning, and a warning is not
    // enough to replace a kept line, so A stays current with its bad grade.
    fakeTransport({ [health(A)]: { fail: true, afterMs: 1200 }, [health(B)]: answerB })
    const s = lineState({ name: '线路1', domain: A, status: 'good', timeout: '80ms' })
    const done = setApiConfig(s, `${A},${B}`)
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(s.current.value).toMatchObject({ domain: A, status: 'bad' })
  })

  it('a kept line graded warning stays although another line is good', async () => {
    // 1100 ms makes A a warning. Only a bad grade gives up a kept line, so B's faster good answer
    // changes nothing.
    fakeTransport({ [health(A)]: { body: 'ok', afterMs: 1100 }, [health(B)]: { body: 'ok', afterMs: 100 } })
    const s = lineState({ name: '线路1', domain: A, status: 'good', timeout: '80ms' })
    const done = setApiConfig(s, `${A},${B}`)
    await vi.advanceTimersByTimeAsync(1200)
    await done
    expect(s.current.value).toMatchObject({ domain: A, status: 'warning' })
  })

  it('every line failing calls onAllFail, not onSuccess', async () => {
    fakeTransport({ [health('http://gone/api')]: { fail: true } })
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    const onSuccess = vi.fn()
    const onAllFail = vi.fn()
    const done = setApiConfig(s, 'http://gone/api', onSuccess, onAllFail)
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onAllFail).toHaveBeenCalledOnce()
  })

  it('switchApiLine moves the base URL of later requests', () => {
    const s = lineState({ name: '线路1', domain: A })
    const b = line(2, B)
    switchApiLine(s, b)
    // The ref wraps the record in a reactive proxy, which is not the same object as b, so the
    // proxy is taken off before comparing.
    expect(toRaw(s.current.value)).toBe(b)
    expect(profile.baseURL).toBe(B)
  })
})

describe('fetchFirstText', () => {
  it('delivers the first body once and ignores later ones', async () => {
    fakeTransport({ 'http://l/1.png': { body: new TextEncoder().encode('one'), afterMs: 10 }, 'http://l/2.png': { body: new TextEncoder().encode('two'), afterMs: 20 } })
    const onText = vi.fn()
    const onAllFail = vi.fn()
    // fetchFirstText reports through callbacks, so the test moves the clock instead of awaiting a
    // result. At 20 ms both bodies have arrived, and the second must be dropped without a further
    // call.
    fetchFirstText(['http://l/1.png', 'http://l/2.png'], onText, onAllFail)
    await vi.advanceTimersByTimeAsync(20)
    expect(onText.mock.calls).toEqual([['one']])
    expect(onAllFail).not.toHaveBeenCalled()
  })

  it('reads bytes one by one as characters, without decoding', async () => {
    // Four bytes must give four characters, each with the byte's own value as its code; a UTF-8
    // reader would give fewer.
    fakeTransport({ 'http://l/1.png': { body: new Uint8Array([0xe4, 0xb8, 0x80, 0x41]) } })
    const onText = vi.fn()
    fetchFirstText(['http://l/1.png'], onText, () => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(onText).toHaveBeenCalledWith('\u00e4\u00b8\u0080A')
  })

  it('adds a time stamp to each location', async () => {
    vi.setSystemTime(1_700_000_000_000)
    const fake = fakeTransport({ 'http://l/1.png': { status: 500 } })
    fetchFirstText(['http://l/1.png'], () => {}, () => {})
    // Read straight after the call without waiting, so the request has to go out before
    // fetchFirstText returns. The stamp is the fake system time in milliseconds.
    expect(fake.calls[0]!.url).toBe('http://l/1.png?t=1700000000000')
  })

  it('reports the last failure when every location fails', async () => {
    // Last means last in time: the 404 comes at once and the 500 after 5 ms, so the 500 is the one
    // reported, and not before both have failed.
    fakeTransport({ 'http://l/1.png': { status: 404 }, 'http://l/2.png': { status: 500, afterMs: 5 } })
    const onAllFail = vi.fn()
    fetchFirstText(['http://l/1.png', 'http://l/2.png'], () => {}, onAllFail)
    await vi.advanceTimersByTimeAsync(5)
    expect(onAllFail).toHaveBeenCalledOnce()
    expect(onAllFail.mock.calls[0]![0].message).toBe('Request failed with status: 500')
  })

  it('times a hanging location out after 10 s', async () => {
    const fake = fakeTransport({ 'http://l/1.png': { hang: true } })
    const onAllFail = vi.fn()
    fetchFirstText(['http://l/1.png'], () => {}, onAllFail)
    await vi.advanceTimersByTimeAsync(10000)
    // The caller gets a time-out message, and the request itself is aborted too, not just ignored.
    expect(onAllFail.mock.calls[0]![0].message).toBe('Request timed out')
    expect(fake.aborted).toEqual(['http://l/1.png'])
  })
})

describe('resolveDomainConfig', () => {
  const LOC = ['http://list/oss/lines.png', 'http://list/cdn/lines.png']
  const BUILT_IN = 'http://builtin/api'
  const FILE_LINES = ['http://x/api', 'http://y/api']
  // Makes one byte per character, the counterpart of how fetchFirstText reads a body. Scrambled
  // text uses plain ASCII characters, so each code fits in a byte.
  const bytes = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0))

  beforeEach(() => {
    // Gives these tests a known built-in list. The file-wide afterEach puts the profile's own
    // value back.
    profile.baseURLs = BUILT_IN
  })

  // One failed location must not start the fallback while another is still pending.
  it('a 404 and a body after 3 s: the body wins and the fallback never runs', async () => {
    const fake = fakeTransport({
      [LOC[0]!]: { status: 404 },
      [LOC[1]!]: { body: bytes(scramble(FILE_LINES.join(','), KEY)), afterMs: 3000 },
      [health(FILE_LINES[0]!)]: { body: 'ok', afterMs: 50 },
      [health(FILE_LINES[1]!)]: { body: 'ok', afterMs: 80 },
    })
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    resolveDomainConfig(s, LOC)
    await vi.advanceTimersByTimeAsync(3000)
    expect(profile.baseURLs).toEqual(FILE_LINES)
    expect(s.lines.value.map((l) => l.domain)).toEqual(FILE_LINES)
    // Goes well past the 10 s limits, so a fallback that was still waiting on a timer would show
    // up as a call to the built-in line. Of the two lines from the file, the first answers sooner
    // (50 ms against 80) and becomes current.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.calls.some((c) => c.url.startsWith(BUILT_IN))).toBe(false)
    expect(s.current.value.domain).toBe(FILE_LINES[0])
    expect(s.configLoads).toBe(1)
  })

  it('both locations hanging: the built-in list after 10 s, each fetch aborted by its own timer', async () => {
    const fake = fakeTransport({ [LOC[0]!]: { hang: true }, [LOC[1]!]: { hang: true }, [health(BUILT_IN)]: { body: 'ok' } })
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    resolveDomainConfig(s, LOC)
    await vi.advanceTimersByTimeAsync(9999)
    // The line list stays empty until the limit, so the built-in list is not used early as a
    // stopgap.
    expect(s.lines.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The order of the two aborts is left open, so both sides are sorted; LOC is copied first
    // because sort changes the array in place.
    expect(fake.aborted.sort()).toEqual([...LOC].sort())
    expect(s.lines.value.map((l) => l.domain)).toEqual([BUILT_IN])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.current.value.domain).toBe(BUILT_IN)
    // Two locations time out together, but the fallback must run a single time, so the built-in
    // line is checked once.
    expect(fake.calls.filter((c) => c.url === health(BUILT_IN))).toHaveLength(1)
  })

  it.each([
    ['a body outside the alphabet', 'not*base64'],
    ['a body that decodes to nothing', ''],
  ])('%s falls back to the built-in list', async (_name, body) => {
    // The second location hangs on purpose: the clock does not move, so the built-in list can come
    // only from the first body being unusable, not from waiting for the other location or its
    // time-out.
    fakeTransport({ [LOC[0]!]: { body: bytes(body) }, [LOC[1]!]: { hang: true }, [health(BUILT_IN)]: { body: 'ok' } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    resolveDomainConfig(s, LOC)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.lines.value.map((l) => l.domain)).toEqual([BUILT_IN])
  })

  it('every location failing uses the built-in list at once', async () => {
    fakeTransport({ [LOC[0]!]: { status: 500 }, [LOC[1]!]: { fail: true }, [health(BUILT_IN)]: { body: 'ok' } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    resolveDomainConfig(s, LOC)
    // Moving by 0 ms runs just what is already due, which shows that no time-out is waited for
    // once both fetches have failed.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.lines.value.map((l) => l.domain)).toEqual([BUILT_IN])
  })

  it('no locations: no fetch, the built-in list goes straight to the check', async () => {
    const fake = fakeTransport({ [health(BUILT_IN)]: { body: 'ok' } })
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    resolveDomainConfig(s, [])
    await vi.advanceTimersByTimeAsync(0)
    // The one request is the health check; with nothing to fetch from, the start must not wait for
    // an answer that cannot come.
    expect(fake.calls.map((c) => c.url)).toEqual([health(BUILT_IN)])
  })

  it('uses the stored line for calls made while resolving', () => {
    fakeTransport({ [LOC[0]!]: { hang: true }, [LOC[1]!]: { hang: true } })
    resolveDomainConfig(lineState({ name: '线路2', domain: 'http://last/api', status: 'good' }), LOC)
    // Checked without awaiting: the base URL has to change before resolveDomainConfig returns.
    // Both locations hang, so no answer could have set it.
    expect(profile.baseURL).toBe('http://last/api')
  })

  it('all lines failing opens the "线路错误" popup, whose button starts again', async () => {
    fakeTransport({ [health(BUILT_IN)]: { fail: true } })
    let ensure: (() => void) | undefined
    const s = lineState({ name: '线路加载中', domain: '', status: 'init' })
    s.openNormalPopup = (o) => {
      s.popups.push(`${o.title}|${o.text}`)
      // Keeps the button's handler so the test can press it later, after the network has
      // recovered.
      ensure = o.onEnsure
    }
    resolveDomainConfig(s, [])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.popups).toEqual(['线路错误|所有线路检测失败，是否重试？'])
    // The new transport must be in place before the button is pressed. It starts with an empty
    // call list, so the single call found below belongs to the second run, which checks the line
    // again and makes it current.
    const fake = fakeTransport({ [health(BUILT_IN)]: { body: 'ok' } })
    ensure?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls.map((c) => c.url)).toEqual([health(BUILT_IN)])
    expect(s.current.value.domain).toBe(BUILT_IN)
  })
})

describe('resolveAssetUrl', () => {
  // A relative path and the base meet with exactly one slash, whether the base ends in one, the
  // path begins with one, or neither has it. A missing path gives an empty string, not the bare
  // base address.
  it.each([
    ['', 'http://a/api', ''],
    [undefined, 'http://a/api', ''],
    ['https://cdn/x.png', 'http://a/api', 'https://cdn/x.png'],
    ['/files/x.png', 'http://a/api', 'http://a/api/files/x.png'],
    ['files/x.png', 'http://a/api/', 'http://a/api/files/x.png'],
  ])('%s on %s → %s', (path, base, expected) => {
    expect(resolveAssetUrl(path, base)).toBe(expected)
  })
})
