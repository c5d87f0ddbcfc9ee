/*
 * Pins down the rules that turn loosely typed product, order, coupon and wallet data into the
 * texts and amounts the pages show. Nearly all cases are tables of input and expected result, and
 * many pass the same code once as a number and once as text, because both must be read alike. The
 * functions are called directly with plain objects. The coupon type cache is the exception: it
 * keeps state between calls, so its cases reset it afterwards and count the requests made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  couponDeduction,
  couponLabel,
  couponStyleTag,
  dateTimeText,
  discountRate,
  dividendText,
  endDateText,
  finOrderStatusText,
  fundPeriodText,
  heldCouponTypes,
  htmlToText,
  isCascadePay,
  loadCouponTypesWith,
  lookupCouponTypeName,
  orderCouponReduced,
  orderHasCoupon,
  parsePayWalletTypes,
  payableAmount,
  payWalletMode,
  periodEndDate,
  periodProfit,
  periodText,
  priceText,
  profitText,
  resetCouponTypeCache,
  restyleParagraphs,
  stockText,
  walletTypeName,
  wholeYuanText,
  type FinProduct,
  profitRangeText,
  showsShareStepper,
  detailAmount,
  expectedProfit,
  detailReturnText,
  detailPeriodText,
  fixed2,
  payableText,
  isInsufficient,
  moneyTextNumber,
  sheetCouponText,
  orderCardProfit,
  orderWalletText,
  orderWalletParts,
  orderRateText,
  orderList,
  dramaSettleText,
  dramaPeriodText,
  dramaCouponText,
  todayLogProfit,
  cleanContractHtml,
  fundCardSubtitle,
  fixFundSelection,
  depositWalletCodes,
  fundMoneyTypeText,
  fundPayoutsText,
  fundTypeText,
} from './fin'
import { formatAmount } from './format'

describe('money and date texts', () => {
  // Halves round away from zero, so 0.5 gives 1 and -2.5 gives -3. A small negative such as -0.4
  // must come out as plain 0 without a minus sign, and unreadable input also counts as 0.
  it.each([
    [12345.6, '¥12,346'],
    ['12345.6', '¥12,346'],
    [0.5, '¥1'],
    [-2.5, '¥-3'],
    [-0.4, '¥0'],
    [null, '¥0'],
    ['abc', '¥0'],
  ])('wholeYuanText(%j) is %s', (x, expected) => {
    expect(wholeYuanText(x)).toBe(expected)
  })

  // Seconds and fractions are cut off, not rounded. A date without a time stays without one
  // instead of gaining 00:00.
  it.each([
    ['2026-01-31T08:05:09', '2026.01.31 08:05'],
    ['2026-01-31 08:05:09.123', '2026.01.31 08:05'],
    ['2026-01-31', '2026.01.31'],
    ['', '-'],
    [null, '-'],
  ])('dateTimeText(%j) is %s', (t, expected) => {
    expect(dateTimeText(t)).toBe(expected)
  })
})

describe('period texts', () => {
  // The interval and its unit come first; the description is read when there is no usable
  // interval. One day and 24 hours are the same term and share one wording, while 12 hours keeps
  // its figure. A unit code without a name is printed as days.
  it.each<[string, FinProduct | null, string]>([
    ['no product', null, '-'],
    ['day unit, interval 1', { periodUnit: 2, profitIntervalDays: 1 }, '随用随取'],
    ['absent unit counts as day', { profitIntervalDays: '1' }, '随用随取'],
    ['unit 0 counts as day', { periodUnit: 0, profitIntervalDays: 7 }, '7天'],
    ['24 hours', { periodUnit: '1', profitIntervalDays: 24 }, '随用随取'],
    ['12 hours', { periodUnit: 1, profitIntervalDays: 12 }, '12小时'],
    ['months', { periodUnit: 3, profitIntervalDays: 3 }, '3月'],
    ['unit without a name', { periodUnit: 9, profitIntervalDays: 3 }, '3天'],
    ['description every 7 days', { periodDesc: '每7天结算' }, '7天'],
    ['description every day', { periodDesc: '每1天结算' }, '随用随取'],
    ['description every 0 days', { periodDesc: '每0天' }, '-'],
    ['description 随存随取', { periodDesc: '随存随取（T+1结算）' }, '随用随取'],
    ['description without a figure', { periodDesc: '灵活' }, '-'],
    ['interval a non-number', { profitIntervalDays: 'x', periodDesc: '' }, '-'],
  ])('fundPeriodText: %s', (_name, p, expected) => {
    // The first column only fills the %s in the test title; the function never sees it.
    expect(fundPeriodText(p)).toBe(expected)
  })

  // With a day unit, interval and periods multiply into one length: 2 × 15 gives 30天. Other units
  // keep both figures, as in 12小时×10期. An absent unit prints as 天 but does not multiply, unlike in
  // fundPeriodText, where it counts fully as a day. Cutting a description at 结算 must not leave it
  // empty, so one that starts with 结算 stays whole.
  it.each<[string, FinProduct | null, string]>([
    ['no product', null, '-'],
    ['fund product keeps the fund rule', { productType: '2', periodDesc: '随存随取' }, '随用随取'],
    ['selected project keeps 存', { productType: 1, periodDesc: '随存随取' }, '随存随取'],
    ['description cut at 结算', { periodDesc: '30天结算每日返息' }, '30天'],
    ['description that is only 结算…', { periodDesc: '结算每日' }, '结算每日'],
    ['day unit multiplies', { profitIntervalDays: 1, totalPeriods: 30, periodUnit: 2 }, '30天'],
    ['day unit as text', { profitIntervalDays: '2', totalPeriods: '15', periodUnit: '2' }, '30天'],
    ['month unit', { profitIntervalDays: 1, totalPeriods: 30, periodUnit: 3 }, '1月×30期'],
    ['hour unit', { profitIntervalDays: 12, totalPeriods: 10, periodUnit: 1 }, '12小时×10期'],
    ['absent unit is not day here', { profitIntervalDays: 1, totalPeriods: 30 }, '1天×30期'],
    ['interval alone', { profitIntervalDays: 12, periodUnit: 1 }, '12小时'],
    ['neither', { productType: 1 }, '-'],
  ])('periodText: %s', (_name, p, expected) => {
    expect(periodText(p)).toBe(expected)
  })

  // The return description wins over interval and return mode. It is trimmed before its length is
  // judged: up to six characters gain 分红, from seven on it is taken as a full sentence. Without a
  // description, day and hour intervals decide, and month units or a zero interval fall through to
  // the return mode, whose unknown codes read as daily.
  it.each<[string, FinProduct | null, string]>([
    ['no product', null, '-'],
    ['short description gains 分红', { returnModeDesc: '每周' }, '每周分红'],
    ['six characters gain 分红', { returnModeDesc: ' 一二三四五六 ' }, '一二三四五六分红'],
    ['seven characters unchanged', { returnModeDesc: '一二三四五六七' }, '一二三四五六七'],
    ['description with 分红 unchanged', { returnModeDesc: '按月分红到账' }, '按月分红到账'],
    ['day unit interval 1', { periodUnit: 2, profitIntervalDays: 1 }, '每日分红'],
    ['24 hours', { periodUnit: 1, profitIntervalDays: '24' }, '每日分红'],
    ['6 hours', { periodUnit: 1, profitIntervalDays: 6 }, '6小时分红'],
    ['every 7 days', { profitIntervalDays: 7 }, '每7天分红'],
    ['hour unit without interval falls to the return mode', { periodUnit: 1, profitIntervalDays: 0, returnMode: 5 }, '按月分红'],
    ['month unit by return mode', { periodUnit: 3, profitIntervalDays: 1, returnMode: '7' }, '按年分红'],
    ['unknown return mode', { periodUnit: 3, returnMode: 1 }, '每日分红'],
  ])('dividendText: %s', (_name, p, expected) => {
    expect(dividendText(p)).toBe(expected)
  })
})

describe('profit, price and stock', () => {
  // The order of choice is ready wording, then the fixed amount in mode 2, then the daily rate.
  // Mode 2 without an amount must still show the rate, and a rate of 0 shows a dash, not 0%.
  it.each<[string, FinProduct | null, string]>([
    ['no product', null, '-'],
    ['ready wording gains %', { profitFixedDisplay: '5' }, '5%'],
    ['ready wording with % stays', { profitFixedDisplay: '5%' }, '5%'],
    ['fixed amount', { profitMode: '2', profitFixedAmount: '1234.5' }, '¥1,235'],
    ['fixed mode without amount uses the rate', { profitMode: 2, profitRateDay: 1.5 }, '1.5%'],
    ['rate as text', { profitRateDay: '1.50' }, '1.5%'],
    ['rate 0', { profitRateDay: 0 }, '-'],
  ])('profitText: %s', (_name, p, expected) => {
    expect(profitText(p)).toBe(expected)
  })

  // priceType 2 is bought by amount, so its entry price is the least amount, and the priceSale of
  // 5 is ignored. Whole-yuan rounding turns 99.5 into ¥100.
  it.each<[string, FinProduct | null, string]>([
    ['no product', null, '-'],
    ['amount product shows its least amount', { priceType: '2', buyMinAmount: 1000, priceSale: 5 }, '¥1,000'],
    ['share product shows its price', { priceType: 1, priceSale: '99.5' }, '¥100'],
    ['price missing', {}, '¥0'],
  ])('priceText: %s', (_name, p, expected) => {
    expect(priceText(p)).toBe(expected)
  })

  // A displayed stock of 0 is a real value and must beat the current stock of 50, so a truthiness
  // test would break this. An empty displayed stock also blocks the fallback and gives a dash, not
  // 5.
  it.each<[string, FinProduct | null, string]>([
    ['no product', null, '-'],
    ['displayed stock 0 wins', { displayRemainingStock: 0, currentStock: 50 }, '0'],
    ['current stock grouped', { currentStock: '12345' }, '12,345'],
    ['empty displayed stock', { displayRemainingStock: '', currentStock: 5 }, '-'],
    ['nothing', {}, '-'],
  ])('stockText: %s', (_name, p, expected) => {
    expect(stockText(p)).toBe(expected)
  })

  // The rows follow the possible bases: order amount, paid plus coupon (80 + 20 = 100, at 1% gives
  // 1), price × count, then the typed amount. Only coupon type 3 takes its own value as the
  // factor; for type 1 the value 5 is ignored and the multiplier 1.5 applies. A negative
  // multiplier counts as 1, so profit never turns negative through it.
  it.each([
    ['rate on the order amount', { orderAmount: 1000, profitRateDay: 1.2 }, 12],
    ['rate on paid plus coupon', { payAmount: '80', couponAmount: '20', profitRateDay: '1' }, 1],
    ['rate on price × count', { priceSale: 100, buyNum: 3, profitRateDay: 1.2 }, 3.6],
    ['rate on the typed amount', { amount: 500, profitRateDay: 2 }, 10],
    ['multiply coupon value', { orderAmount: 100, profitRateDay: 1, couponType: 3, couponValue: '2' }, 2],
    ['multiply coupon falls back to the multiplier', { orderAmount: 100, profitRateDay: 1, couponType: 3, profitMultiplier: 3 }, 3],
    ['other coupon uses the multiplier', { orderAmount: 100, profitRateDay: 1, couponType: 1, couponValue: 5, profitMultiplier: '1.5' }, 1.5],
    ['bad multiplier becomes 1', { orderAmount: 100, profitRateDay: 1, profitMultiplier: -2 }, 1],
    ['fixed amount per share', { profitMode: 2, profitFixedAmount: '2.5', buyNum: 4 }, 10],
    ['nothing', {}, 0],
  ])('periodProfit: %s', (_name, offer, expected) => {
    // Percentages of decimals leave tiny binary remainders, hence the comparison to ten places
    // instead of strict equality.
    expect(periodProfit(offer)).toBeCloseTo(expected, 10)
  })
})

describe('end of the term', () => {
  // Month and year steps overflow as JavaScript dates do: 31 January plus one month is "31
  // February", which in 2027 runs on to 3 March. Missing figures count as one and a missing unit
  // as a day. Figures given as text must be multiplied as numbers: '1' and '3' move 31 May to 31
  // August.
  it.each<[string, string, FinProduct, string]>([
    ['31 Jan + 1 month runs on into March', '2027-01-31 10:00:00', { periodUnit: 3, profitIntervalDays: 1, totalPeriods: 1 }, '2027.03.03 10:00'],
    ['29 Jan + 1 month in a leap year is 29 Feb', '2028-01-29T10:00:00', { periodUnit: 3, profitIntervalDays: 1 }, '2028.02.29 10:00'],
    ['29 Feb + 1 year runs on to 1 Mar', '2028-02-29 08:00', { periodUnit: '4', profitIntervalDays: 1 }, '2029.03.01 08:00'],
    ['hours', '2027-01-01 20:30', { periodUnit: 1, profitIntervalDays: 6, totalPeriods: 2 }, '2027.01.02 08:30'],
    ['days × periods', '2027-01-01 00:00', { periodUnit: 2, profitIntervalDays: 1, totalPeriods: 30 }, '2027.01.31 00:00'],
    ['nothing given means one day', '2027-12-31 23:59', {}, '2028.01.01 23:59'],
    ['month periods as texts', '2027-05-31 09:00', { periodUnit: '3', profitIntervalDays: '1', totalPeriods: '3' }, '2027.08.31 09:00'],
  ])('%s', (_name, start, product, expected) => {
    expect(endDateText(start, product)).toBe(expected)
  })

  it('starts from now when no start is given', () => {
    vi.useFakeTimers()
    // Months count from 0 here, so this is 31 January 2027 at 10:00 local time. One month on
    // overflows into March, the 2 expected below.
    vi.setSystemTime(new Date(2027, 0, 31, 10, 0))
    try {
      expect(periodEndDate(undefined, { periodUnit: 3 }).getMonth()).toBe(2)
    } finally {
      // Runs even when the expectation fails; otherwise the frozen clock would carry over into
      // later cases.
      vi.useRealTimers()
    }
  })
})

describe('coupon arithmetic', () => {
  // Discounts arrive either as a percentage or as a fraction: above 1 the value is divided by 100,
  // so 80 and 0.8 mean the same. Zero, negative and unreadable values give 1, which leaves the
  // price unchanged instead of making it free.
  it.each([
    [80, 0.8],
    [0.8, 0.8],
    ['85', 0.85],
    [0, 1],
    [-5, 1],
    ['x', 1],
    [1, 1],
  ])('discountRate(%j) is %d', (v, expected) => {
    expect(discountRate(v)).toBeCloseTo(expected, 10)
  })

  const cash = (v: number | string) => ({ id: 1, couponType: 1, couponValue: v })
  // Only cash and discount coupons change the price; accel and multiply leave 100 at 100. The
  // result is held between 0 and the amount: 100 less 150 gives 0, and a negative cash value must
  // not raise the price.
  it.each([
    ['cash larger than the amount', 100, cash(150), 0],
    ['cash as texts', '100.00', { couponType: '1', couponValue: '30' }, 70],
    ['discount 80', 100, { couponType: 4, couponValue: 80 }, 80],
    ['discount 0.8', '100', { couponType: 4, couponValue: '0.8' }, 80],
    ['discount value 0 is no discount', 100, { couponType: 4, couponValue: 0 }, 100],
    ['accel', 100, { couponType: 2, couponValue: 3 }, 100],
    ['multiply', 100, { couponType: 3, couponValue: 2 }, 100],
    ['no coupon', 100, null, 100],
    ['amount 0', 0, cash(10), 0],
    ['amount a non-number', 'abc', cash(10), 0],
    ['negative cash takes nothing off', 100, cash(-10), 100],
  ])('payableAmount: %s', (_name, amount, coupon, expected) => {
    expect(payableAmount(amount, coupon)).toBeCloseTo(expected, 10)
  })

  // A discount value of 150 would be a rate of 1.5 and so a price increase; the deduction stays at
  // 0 instead of going negative.
  it('deduction never exceeds the amount', () => {
    expect(couponDeduction(40, cash(150))).toBe(40)
    expect(couponDeduction(100, { couponType: 4, couponValue: 150 })).toBe(0)
  })
})

describe('coupons on orders', () => {
  // The label joins type name, coupon name and value wording with dots, and prints equal names
  // once. A discount is shown on the 100 scale, so 0.8 and 80 read alike. A value whose type is
  // unknown cannot be worded, so the general name stands in.
  it.each([
    ['same type name and name, discount 85', { couponTypeName: '折扣券', couponName: '折扣券', couponType: 4, couponValue: 85 }, '折扣券 · 85折'],
    ['rate 0.8 is 80折, not 8折', { couponType: '4', couponValue: '0.8' }, '80折'],
    ['accel', { couponTypeName: '加速券', couponName: '新人加速', couponType: 2, couponValue: 3 }, '加速券 · 新人加速 · 缩短3天'],
    ['multiply printed plainly', { couponType: 3, couponValue: '1.50' }, '×1.5'],
    ['cash', { couponName: '满减', couponType: 1, couponValue: 20 }, '满减 · 减¥20'],
    ['value without a known type', { couponType: 9, couponValue: 2 }, '优惠券'],
    ['nothing', {}, '优惠券'],
  ])('couponLabel: %s', (_name, order, expected) => {
    expect(couponLabel(order)).toBe(expected)
  })

  it('couponLabel of no order', () => {
    expect(couponLabel(null)).toBe('优惠券')
  })

  // The two answers differ on purpose: a coupon counts as used when an id, type, type name or
  // positive amount is present, but as having reduced the price only with a positive amount. An
  // accel coupon is therefore used without reducing anything. An empty id counts as none.
  it.each([
    [{ couponId: 5 }, true, false],
    [{ couponId: '' }, false, false],
    [{ couponAmount: '0.01' }, true, true],
    [{ couponType: 2, couponAmount: 0 }, true, false],
    [{ couponTypeName: '加速券' }, true, false],
    [{ couponId: null, couponType: null, couponTypeName: '' }, false, false],
    [null, false, false],
  ])('orderHasCoupon / orderCouponReduced of %j', (order, has, reduced) => {
    expect(orderHasCoupon(order)).toBe(has)
    expect(orderCouponReduced(order)).toBe(reduced)
  })

  it.each([
    [3, 'multiply'],
    ['2', 'accel'],
    [1, 'cash'],
    [4, 'discount'],
    [7, 'default'],
    [undefined, 'default'],
  ])('couponStyleTag of type %j is %s', (couponType, expected) => {
    expect(couponStyleTag({ couponType })).toBe(expected)
  })
})

describe('code names', () => {
  // Codes 1 and 3 both read as in progress. An unknown or absent status reads as completed, so a
  // new status code needs its own entry to show as anything else.
  it.each([
    [1, '进行中'],
    ['3', '进行中'],
    [2, '已完成'],
    ['4', '已撤销'],
    [9, '已完成'],
    [undefined, '已完成'],
  ])('finOrderStatusText(%j) is %s', (s, expected) => {
    expect(finOrderStatusText(s)).toBe(expected)
  })

  // The combined payment has two spellings, 1+2 and CASCADE, and the latter is matched without
  // regard to case or outer spaces. An unknown code stays visible in the text, as 钱包7.
  it.each([
    [1, '项目余额'],
    ['2', '可提余额'],
    [3, '积分'],
    [4, '抽奖次数'],
    [5, '助力次数'],
    ['1+2', '组合(先项目后可提)'],
    [' CASCADE ', '组合(先项目后可提)'],
    [7, '钱包7'],
  ])('walletTypeName(%j) is %s', (code, expected) => {
    expect(walletTypeName(code)).toBe(expected)
  })
})

describe('wallets allowed for paying', () => {
  // Without a list the product type decides: type 1 pays combined from both wallets, type 2 from
  // wallet 1. A combined code anywhere in the list makes the mode combined, even beside another
  // code; otherwise two codes give a chooser and one gives none. '1, 2' and '1+2' thus differ:
  // pick one wallet, or draw on both.
  it.each<[string, FinProduct, string[], boolean, string]>([
    ['selected project without a list', { productType: 1 }, ['1+2'], true, 'combined'],
    ['selected project as text code', { productType: '1', payWalletType: '' }, ['1+2'], true, 'combined'],
    ['fund product without a list', { productType: 2 }, ['1'], false, 'single'],
    ['two codes', { payWalletType: '1, 2' }, ['1', '2'], false, 'chooser'],
    ['a list', { payWalletType: [1, '2', ''] }, ['1', '2'], false, 'chooser'],
    ['one code', { payWalletType: '2' }, ['2'], false, 'single'],
    ['1+2', { payWalletType: '1+2' }, ['1+2'], true, 'combined'],
    ['CASCADE', { payWalletType: 'CASCADE' }, ['CASCADE'], true, 'combined'],
    ['cascade among parts', { payWalletType: '2,cascade' }, ['2', 'cascade'], true, 'combined'],
    ['a number', { payWalletType: 2 }, ['2'], false, 'single'],
    ['a list holding 1+2', { payWalletType: ['1+2'] }, ['1+2'], true, 'combined'],
  ])('%s', (_name, p, codes, cascade, mode) => {
    // The parsed codes keep their original letter case, so code that compares them with cascade
    // has to ignore case itself.
    expect(parsePayWalletTypes(p)).toEqual(codes)
    expect(isCascadePay(p)).toBe(cascade)
    expect(payWalletMode(p)).toBe(mode)
  })
})

describe('HTML fragments', () => {
  // Paragraph ends and line breaks must leave a space, or neighbouring words would run together.
  // Runs of spaces, tabs, newlines and &nbsp; then shrink to one, and the ends are trimmed.
  it.each([
    ['<p>一</p><p>二<br/>三<BR>四</p>', '一 二 三 四'],
    ['<div><b>粗</b>&nbsp;&nbsp;体</div>', '粗 体'],
    ['  <span>\n多\t空白 </span>', '多 空白'],
    ['', ''],
  ])('htmlToText(%j) is %j', (html, expected) => {
    expect(htmlToText(html)).toBe(expected)
  })

  // The exact declarations expected in front of a paragraph's own style; order and spacing matter
  // because the results are compared as text.
  const S = (c: string) => `margin:0;padding:0;font-size:11px;line-height:1.55;color:${c};`
  // The paragraph's old declarations go after the new ones, because in CSS the later of two equal
  // properties wins: a blue paragraph stays blue although red is passed. The pre and param rows
  // guard against matching tags that merely begin with p.
  it.each([
    ['bare paragraph', '<p>文</p>', 'red', `<p style="${S('red')}">文</p>`],
    ['default colour', '<P class="a">文</P>', undefined, `<p style="${S('var(--vy-muted)')}">文</P>`],
    ['old declarations win', `<p class="x" style='color: blue'>文</p>`, 'red', `<p class="x" style="${S('red')}color: blue">文</p>`],
    ['double quotes', '<p style="font-size:14px">文</p>', 'red', `<p style="${S('red')}font-size:14px">文</p>`],
    ['other tags untouched', '<pre>x</pre><param name="a">', 'red', '<pre>x</pre><param name="a">'],
  ])('restyleParagraphs: %s', (_name, html, colour, expected) => {
    expect(restyleParagraphs(html, colour)).toBe(expected)
  })

  it('restyleParagraphs of nothing is nothing', () => {
    expect(restyleParagraphs('')).toBe('')
  })
})

describe('coupon type cache', () => {
  // The cache outlives a single test. Without this reset the failed-load case would find the list
  // loaded before it and never call its own fetch.
  afterEach(resetCouponTypeCache)

  it('callers at the same moment share one request', async () => {
    // Replaced as soon as fetchList runs; the test then decides when the request ends.
    let resolve: (v: unknown) => void = () => {}
    const fetchList = vi.fn(() => new Promise((r) => (resolve = r)))
    const a = loadCouponTypesWith(fetchList)
    // The second call comes while the first request is still pending, so a cache that held
    // finished lists alone would send two requests here.
    const b = loadCouponTypesWith(fetchList)
    // Nothing has been awaited yet, so the loader must call fetchList synchronously; otherwise
    // this would still be the empty function and both calls would hang.
    resolve({ list: [{ type: '2', name: '加速券' }] })
    expect(await a).toEqual(await b)
    expect(fetchList).toHaveBeenCalledTimes(1)
    expect(lookupCouponTypeName(2)).toBe('加速券')
    expect(lookupCouponTypeName('2')).toBe('加速券')
    expect(lookupCouponTypeName(3)).toBe('优惠券')
    // A call after the reply has arrived must use the held list, so the count stays at one.
    await loadCouponTypesWith(fetchList)
    expect(fetchList).toHaveBeenCalledTimes(1)
  })

  // The loader swallows the rejection and holds an empty list, so callers need no error handling.
  // Names then fall back to the general word until the cache is reset.
  it('a failed load leaves an empty list that is never reloaded', async () => {
    const fetchList = vi.fn(() => Promise.reject(new Error('down')))
    expect(await loadCouponTypesWith(fetchList)).toEqual([])
    expect(await loadCouponTypesWith(fetchList)).toEqual([])
    expect(fetchList).toHaveBeenCalledTimes(1)
    expect(lookupCouponTypeName(2)).toBe('优惠券')
  })

  it('a reply without a list holds an empty one; nothing is loaded by a lookup', async () => {
    // null means never loaded, while an empty list means loaded without entries. The lookup in
    // between must not start a load, as it has no fetch function to use.
    expect(heldCouponTypes()).toBeNull()
    expect(lookupCouponTypeName(1)).toBe('优惠券')
    expect(await loadCouponTypesWith(() => Promise.resolve({ msg: 'ok' }))).toEqual([])
    expect(heldCouponTypes()).toEqual([])
  })
})

describe('studio and product detail rules', () => {
  it.each([
    [{ profitMin: 12, profitMax: '88' }, '12~88元/天'],
    [{ profitMax: 30 }, '30元/天'],
    [{ profitMin: '1.50' }, '1.5元/天'],
    [{}, '-'],
  ])('profitRangeText(%j) is %s', (t, expected) => {
    expect(profitRangeText(t)).toBe(expected)
  })

  // The stepper is pointless where the count cannot vary: at most one share, a single purchase
  // allowed, or a product bought by amount. A missing limit counts as no limit.
  it.each<[FinProduct, boolean]>([
    [{ buyMax: 1 }, false],
    [{ limitTimes: '1', buyMax: 10 }, false],
    [{ priceType: 2 }, false],
    [{ buyMax: 10 }, true],
    [{}, true],
  ])('share stepper of %j: %s', (p, shown) => {
    expect(showsShareStepper(p)).toBe(shown)
  })

  // 100 × 3 is 300; 1.2% of it is 3.60 a period, and ten periods make 36.00. In fixed mode the
  // amount of 1000 plays no part: 6 per share × 2 shares × 6 periods is 72.00. Amount products use
  // the typed text, and an unreadable one counts as 0.
  it('price 100 × 3 shares at 1.2% over 10 periods is 300.00 expecting 36.00', () => {
    const p = { priceSale: '100', profitRateDay: 1.2, totalPeriods: 10 }
    const amount = detailAmount(p, 3, '')
    expect(fixed2(amount)).toBe('300.00')
    expect(fixed2(expectedProfit(p, 3, amount))).toBe('36.00')
    expect(fixed2(expectedProfit({ profitMode: 2, profitFixedAmount: 6, totalPeriods: 6 }, 2, 1000))).toBe('72.00')
    expect(detailAmount({ priceType: 2 }, 1, 'abc')).toBe(0)
    expect(detailAmount({ priceType: '2' }, 1, '88.5')).toBe(88.5)
  })

  // The unit gives the first half and the return mode the second; a unit without a name drops the
  // first half. The bracket appears once the period of the mid-term return is known, with a
  // question mark for an unknown total.
  it.each<[FinProduct, string]>([
    [{ returnMode: 2, midReturnDay: 3, periodUnit: 2 }, '按天分红，期中返本（第3期，共?期）'],
    [{ returnMode: '2', midReturnDay: '3', totalPeriods: 6, periodUnit: 3 }, '按月分红，期中返本（第3期，共6期）'],
    [{ returnMode: 1, periodUnit: 5 }, '到期返本'],
    [{ returnMode: 2, periodUnit: 1 }, '按小时分红，期中返本'],
    [{ returnMode: 6, periodUnit: 4 }, '按年分红，到期返本'],
  ])('detail return text of %j is %s', (p, expected) => {
    expect(detailReturnText(p)).toBe(expected)
  })

  it.each<[FinProduct, string]>([
    [{ periodDesc: '30天' }, '30天'],
    [{ profitIntervalDays: 12, periodUnit: 1 }, '12小时'],
    [{ profitIntervalDays: 3, periodUnit: 3 }, '3天'],
    [{}, '-'],
  ])('detail period text of %j is %s', (p, expected) => {
    expect(detailPeriodText(p)).toBe(expected)
  })
})

describe('payment sheet rules', () => {
  // A total that is not a number is passed through as it came instead of turning into 0.00.
  // Otherwise the result has two decimals and grouped thousands, and a coupon larger than the
  // total stops at 0.00.
  it.each([
    ['100.00', { couponType: 4, couponValue: 80 }, '80.00'],
    ['1234.5', null, '1,234.50'],
    ['100.00', { couponType: 1, couponValue: 150 }, '0.00'],
    ['n/a', null, 'n/a'],
  ])('payable of %s with %j is %s', (total, coupon, expected) => {
    expect(payableText(total, coupon)).toBe(expected)
  })

  // A balance equal to the payable amount is enough, while 99.99 against 100 is not. An unknown
  // balance is not reported as short, since nothing has shown that it is.
  it.each([
    ['exact balance', 100, 100, false],
    ['a cent short', 99.99, 100, true],
    ['float leftovers are not short', 0.1 + 0.2, 0.3, false],
    ['zero payable', 0, 0, false],
    ['unknown balance', null, 100, false],
  ])('insufficient: %s', (_name, available, payable, short) => {
    expect(isInsufficient(true, available, payable)).toBe(short)
  })

  // The first argument says whether balances are loaded; until then even 0 against 100 is not
  // short. Grouping commas must go before the text is read as a number, as a plain Number() would
  // give NaN for it.
  it('is never short before the balances are loaded; payable texts read back without commas', () => {
    expect(isInsufficient(false, 0, 100)).toBe(false)
    expect(moneyTextNumber('12,345.60')).toBe(12345.6)
  })

  // The coupon's own name comes first. A coupon without one takes its name from the type list
  // passed in, where type 2 is listed; type 9 is not, so that coupon shows by its own name.
  it.each([
    [null, '请选择优惠券'],
    [{ id: 1, couponName: '新人券', couponTypeName: '现金券', displayText: '立减20元' }, '新人券 立减20元'],
    [{ id: 1, couponName: '现金券', couponTypeName: '现金券', displayText: '立减20元' }, '现金券 立减20元'],
    [{ id: 1, couponType: 2 }, '加速券'],
    [{ id: 1, couponType: 9, couponName: '神秘券' }, '神秘券'],
  ])('coupon row of %j is %s', (c, expected) => {
    expect(sheetCouponText(c, [{ type: 2, name: '加速券' }])).toBe(expected)
  })
})

describe('order rules', () => {
  // The actual total counts only for a completed order: an ongoing one with 3 earned so far still
  // shows the expected 12. A completed order without a total falls back to the expected profit.
  it.each([
    ['completed without totalProfit', { status: 2, expectedProfit: 12 }, 12],
    ['ongoing keeps expected', { status: '1', expectedProfit: 12, totalProfit: 3 }, 12],
    ['completed with totalProfit', { status: 2, expectedProfit: 12, totalProfit: 9 }, 9],
  ])('card profit: %s', (_name, o, expected) => {
    expect(orderCardProfit(o)).toBe(expected)
  })

  // A stored name that joins both wallets with a plus is turned into the same wording as the
  // combined codes, so old and new spellings read alike on the page.
  it.each([
    [{ payWalletName: '项目余额+可提余额' }, '组合(先项目后可提)'],
    [{ payWalletType: 7 }, '钱包7'],
    [{ payWalletType: '2' }, '可提余额'],
    [{ payWalletType: 'cascade' }, '组合(先项目后可提)'],
    [{}, ''],
  ])('wallet text of %j is %s', (o, expected) => {
    expect(orderWalletText(o)).toBe(expected)
  })

  it('wallet parts show for a combined payment or more than one paying wallet', () => {
    const two = [
      { walletType: 1, walletName: '项目余额', amount: 30 },
      { walletType: 2, amount: '50' },
      { walletType: 3, amount: 0 },
    ]
    // The third wallet paid 0 and is dropped, leaving two parts. A single paying wallet gives no
    // breakdown, as it would repeat the wallet text, and a value that is not a list gives an empty
    // result instead of an error.
    expect(orderWalletParts({ payWalletType: '1+2', payWalletDeducts: two })).toHaveLength(2)
    expect(orderWalletParts({ payWalletType: '1', payWalletDeducts: [two[0]!] })).toEqual([])
    expect(orderWalletParts({ payWalletType: '1', payWalletDeducts: 'x' as never })).toEqual([])
  })

  it.each([
    [{ profitFixedDisplay: '日化2.5' }, '日化2.5'],
    [{ profitRateDay: '1.20' }, '1.2%'],
    [{}, '-'],
  ])('rate text of %j is %s', (o, expected) => {
    expect(orderRateText(o)).toBe(expected)
  })

  // The reply may hold its list under page or directly. Entries that are not objects are dropped,
  // so callers can read fields without checking each one.
  it('reads lists inside page, bare, or not at all', () => {
    expect(orderList({ page: { list: [{ id: 1 }] } })).toEqual([{ id: 1 }])
    expect(orderList({ list: [{ id: 2 }, null, 3] })).toEqual([{ id: 2 }])
    expect(orderList('oops')).toEqual([])
    expect(orderList(null)).toEqual([])
  })
})

describe('my dramas rules', () => {
  // A time found inside the text is taken out, so 每日20:30 gives 20:30; text without a time is
  // shown whole. With no text at all, 17:00 is assumed for day units only.
  it.each([
    [{ periodUnit: 2 }, '17:00'],
    [{ settleTime: '每日20:30' }, '20:30'],
    [{ settleTime: '按月结算' }, '按月结算'],
    [{ periodUnit: 3 }, '-'],
  ])('settle time of %j is %s', (o, expected) => {
    expect(dramaSettleText(o)).toBe(expected)
  })

  // The prefix is not doubled when the description already starts with 周期.
  it.each([
    [{ periodDesc: '周期30天' }, '周期30天'],
    [{ profitIntervalDays: 1, totalPeriods: 30, periodUnit: 2 }, '周期30天'],
    [{}, '周期-'],
  ])('period of %j is %s', (o, expected) => {
    expect(dramaPeriodText(o)).toBe(expected)
  })

  // A deducted amount is shown as money, using the formatter passed in; without one the coupon
  // type words its value. A coupon with neither shows just its name, and a missing name falls back
  // to the type's.
  it.each([
    [{}, '未使用'],
    [{ couponId: 1, couponAmount: 20, couponName: '新人券' }, '新人券 ¥20.00'],
    [{ couponType: 2, couponValue: 3 }, '加速券 缩短3天'],
    [{ couponType: 3, couponValue: 1.5, couponTypeName: '翻倍' }, '翻倍 ×1.5'],
    [{ couponId: 1, couponName: '好券' }, '好券'],
    [{ couponType: 4, couponValue: 85 }, '85折'],
  ])('coupon text of %j is %s', (o, expected) => {
    expect(dramaCouponText(o, formatAmount)).toBe(expected)
  })

  // Entries carry their date in either of two fields and with dashes, while today comes with dots,
  // so both must be brought to one form. The 5 and 2.5 add up, yesterday's 5 is left out, and the
  // unreadable amount counts as 0.
  it('today’s profit adds only entries dated today', () => {
    const log = [
      { createTime: '2026-04-01 00:05:00', profitAmount: '5' },
      { profitDate: '2026-04-01', profitAmount: 2.5 },
      { createTime: '2026-03-31 00:05:00', profitAmount: 5 },
      { createTime: '2026-04-01 09:00', profitAmount: 'x' },
    ]
    expect(todayLogProfit(log, '2026.04.01')).toBe(7.5)
  })
})

describe('contract cleaning', () => {
  // Tags are matched in any letter case and with or without quotes around attributes. Size and
  // spacing declarations go while others such as colour stay, and a style left with nothing loses
  // the whole attribute. Breaks separated by spaces still count as one run.
  it.each([
    ['font tags go, their text stays', '<p><font face="x" SIZE=3>甲方</FONT></p>', '<p>甲方</p>'],
    ['a style of only a font size goes with its attribute', '<p style="font-size:14px">文</p>', '<p>文</p>'],
    ['spacing goes, colour stays', `<p style='margin-top:4px; color:red;padding:0 ;line-height:2'>文</p>`, '<p style="color:red">文</p>'],
    ['three breaks become one', '<p>a<br> <br/>  <BR>b</p>', '<p>a<br>b</p>'],
    ['an empty paragraph of non-breaking spaces disappears', '<p>&nbsp; &nbsp;</p><p>x</p>', '<p>x</p>'],
    ['an empty style attribute becomes a space', '<span style="">a</span>', '<span>a</span>'],
  ])('%s', (_name, html, expected) => {
    expect(cleanContractHtml(html)).toBe(expected)
  })
})

describe('fund rules', () => {
  // The intro is used as plain text when it has any; otherwise the period description is used
  // without its bracketed part. Both full-width and ASCII brackets are removed, and text after the
  // bracket is kept.
  it.each<[FinProduct, string]>([
    [{ intro: '<p>30天定期</p>' }, '30天定期'],
    [{ intro: '', periodDesc: '随存随取（T+1结算）' }, '随存随取'],
    [{ periodDesc: '每日(按日结算)计息' }, '每日计息'],
    [{}, ''],
  ])('card subtitle of %j is %s', (p, expected) => {
    expect(fundCardSubtitle(p)).toBe(expected)
  })

  // Status 2 marks a paused product, which cannot stay selected; the choice then moves to the
  // first selectable one. Ids arrive as numbers but the selection is text, so '2' has to match id
  // 2. null means nothing can be chosen.
  it.each([
    ['keeps a selectable selection', [{ id: 1 }, { id: 2 }], '2', '2'],
    ['moves off a paused product', [{ id: 1 }, { id: 2, status: 2 }], '2', '1'],
    ['nothing when all are paused', [{ id: 1, status: '2' }], '1', null],
    ['nothing when empty', [], '1', null],
    ['first selectable when none chosen', [{ id: 1, status: 2 }, { id: 3 }], null, '3'],
  ])('selection: %s', (_name, list, selected, expected) => {
    expect(fixFundSelection(list as FinProduct[], selected as string | null)).toBe(expected)
  })

  // Wallet 1 is the default when no list is given. Blank pieces between commas are dropped, so '
  // 1, ,2 ' gives two codes, while 1+2 stays a single combined code.
  it.each<[FinProduct, string[]]>([
    [{}, ['1']],
    [{ payWalletType: '1+2' }, ['1+2']],
    [{ payWalletType: [1, 2] }, ['1', '2']],
    [{ payWalletType: ' 1, ,2 ' }, ['1', '2']],
  ])('deposit wallets of %j', (p, codes) => {
    expect(depositWalletCodes(p)).toEqual(codes)
  })

  it.each([
    [{ payWalletType: 2 }, '余额转入'],
    [{ payWalletType: '1', payWalletName: '项目余额' }, '项目余额'],
    [{ walletType: 1 }, '充值钱包'],
    [{ payWalletType: 'CASCADE' }, '组合(先项目后可提)'],
    [{ payWalletType: 9 }, '充值钱包'],
    [{}, '充值钱包'],
  ])('money type of %j is %s', (o, expected) => {
    expect(fundMoneyTypeText(o)).toBe(expected)
  })

  // Without a total the slash goes too, so five payouts read 5次 rather than 5/次.
  it('payouts and fund type', () => {
    expect(fundPayoutsText({ paidPeriods: 5, totalPeriods: 30 })).toBe('5/30次')
    expect(fundPayoutsText({ paidPeriods: '5' })).toBe('5次')
    expect(fundTypeText({ profitRateDay: 0.05 })).toBe('0.05%')
    expect(fundTypeText({})).toBe('-')
  })
})
