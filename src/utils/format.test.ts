/*
 * Checks the money and date texts and the reading of page replies, with tables of input and
 * expected result. The amount rows centre on rounding and on values that are not numbers. The page
 * rows hand normalizePage one reply shape after another and compare the whole result, so a changed
 * default for a single field shows up in many rows.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatAmountShort, formatDateDots, formatYuan, normalizePage, PAGE_SIZE } from './format'

describe('money texts', () => {
  // Rounding has to work on the decimal text: 2.005 * 100 is 200.49999999999997 and would end as
  // 2.00, while "2.005e2" reads as 200.5 and ends as 2.01. 1e21 already prints with an exponent,
  // so it skips the rounding and is just grouped.
  it.each([
    [1234.5, '1,234.50'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['n/a', '0.00'],
    ['1234567.891', '1,234,567.89'],
    [2.005, '2.01'],
    [1.005, '1.01'],
    [-2.005, '-2.01'],
    [-1234.5, '-1,234.50'],
    // fault: float leftovers such as 0.1 + 0.2 - 0.3 printed "NaN"; a rounded-away minus printed "-0.00"
    [0.1 + 0.2 - 0.3, '0.00'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('formatAmount(%j) is %s', (v, expected) => {
    expect(formatAmount(v)).toBe(expected)
  })

  // A missing value gets two decimals, but unreadable text gives a bare ¥0, so the two cases
  // cannot share one branch.
  it.each([
    [null, '¥0.00'],
    ['n/a', '¥0'],
    [0, '¥0.00'],
    ['88.8', '¥88.80'],
  ])('formatYuan(%j) is %s', (v, expected) => {
    expect(formatYuan(v)).toBe(expected)
  })

  // Trailing zeros go and at most two decimals stay. -0.125 is scaled to 12.5 without its sign,
  // rounds to 13 and then gets the minus back; Math.round on -12.5 itself would give -12.
  it.each([
    [0.5, '0.5'],
    [2.005, '2.01'],
    [10000, '10,000'],
    [1234.5, '1,234.5'],
    [-0.125, '-0.13'],
    [null, '0'],
    ['abc', '0'],
    ['12.30', '12.3'],
    [-0.004, '0'],
  ])('formatAmountShort(%j) is %s', (v, expected) => {
    expect(formatAmountShort(v)).toBe(expected)
  })

  it.each([
    ['2026-03-08T09:00:00', '2026.03.08'],
    ['2026-03-08 12:00:00', '2026.03.08'],
    ['', '-'],
    [null, '-'],
  ])('formatDateDots(%j) is %s', (v, expected) => {
    expect(formatDateDots(v)).toBe(expected)
  })
})

describe('normalizePage', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

  it('reads the page object inside `page` the same as a bare one', () => {
    const bare = { list: rows(3), currPage: 2, totalPage: 4 }
    expect(normalizePage({ page: bare })).toEqual(normalizePage(bare))
    expect(normalizePage(bare)).toEqual({ list: rows(3), currPage: 2, totalPage: 4, hasMore: true })
  })

  // With a page count, currPage < totalPage decides even for an empty list: currPage 0 is read as
  // 1, and 1 < 2 means more. Without one, zero rows end the list. Next comes totalCount, where 1 *
  // 4 < 9 leaves more and 2 * 4 < 8 does not. Last is the full-page test against PAGE_SIZE.
  it.each([
    { name: 'null reply', reply: null, expected: { list: [], currPage: 1, totalPage: 0, hasMore: false } },
    { name: 'page: null falls back to the reply', reply: { page: null, list: rows(2), currPage: 1 }, expected: { list: rows(2), currPage: 1, totalPage: 0, hasMore: false } },
    { name: '10 rows, no totalPage', reply: { list: rows(10) }, expected: { list: rows(10), currPage: 1, totalPage: 0, hasMore: true } },
    { name: 'next call with 0 rows', reply: { list: [], currPage: 2 }, expected: { list: [], currPage: 2, totalPage: 0, hasMore: false } },
    { name: 'last of 3 pages, full', reply: { list: rows(10), currPage: 3, totalPage: 3 }, expected: { list: rows(10), currPage: 3, totalPage: 3, hasMore: false } },
    { name: 'numbers as text', reply: { list: rows(1), currPage: '1', totalPage: '2' }, expected: { list: rows(1), currPage: 1, totalPage: 2, hasMore: true } },
    { name: 'currPage 0 counts as 1', reply: { list: [], currPage: 0, totalPage: 2 }, expected: { list: [], currPage: 1, totalPage: 2, hasMore: true } },
    { name: 'list not a list', reply: { list: 'x', currPage: 1 }, expected: { list: [], currPage: 1, totalPage: 0, hasMore: false } },
    { name: 'a bare list', reply: rows(10), expected: { list: rows(10), currPage: 1, totalPage: 0, hasMore: true } },
    { name: 'records when there is no list', reply: { records: rows(2), current: '1', pages: '1' }, expected: { list: rows(2), currPage: 1, totalPage: 1, hasMore: false } },
    { name: 'a bare list inside page', reply: { page: rows(3) }, expected: { list: rows(3), currPage: 1, totalPage: 0, hasMore: false } },
    { name: 'totalCount left over', reply: { list: rows(4), currPage: 1, pageSize: 4, totalCount: '9' }, expected: { list: rows(4), currPage: 1, totalPage: 0, hasMore: true } },
    { name: 'totalCount reached', reply: { list: rows(4), currPage: 2, pageSize: 4, totalCount: 8 }, expected: { list: rows(4), currPage: 2, totalPage: 0, hasMore: false } },
    { name: 'entries that are not records dropped', reply: { list: [{ id: 1 }, null, 3, 'x'] }, expected: { list: [{ id: 1 }], currPage: 1, totalPage: 0, hasMore: false } },
    { name: 'not a page at all', reply: 'oops', expected: { list: [], currPage: 1, totalPage: 0, hasMore: false } },
  ])('$name', ({ reply, expected }) => {
    expect(normalizePage(reply, PAGE_SIZE)).toEqual(expected)
  })

  it("uses the reply's pageSize before the caller's", () => {
    // Five rows fill a page of 5 but not a page of 10, so hasMore reveals which size was used.
    expect(normalizePage({ list: rows(5), pageSize: '5' }, 10).hasMore).toBe(true)
    expect(normalizePage({ list: rows(5) }, 10).hasMore).toBe(false)
  })
})
