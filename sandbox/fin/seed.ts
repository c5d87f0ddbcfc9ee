// Demo studios and products chosen so every wording rule of the app has something to show:
// both price types, both profit modes, all four period units and every return mode.
import type { Db } from '../db'
import { grantCoupon } from './coupons'
import { buildSchedule } from './buy'
import { DAY, HOUR } from './money'
import type { ProductRow } from './records'

/**
 * Each line of the text becomes its own paragraph, so 'a\nb' turns into '<p>a</p><p>b</p>'. An
 * empty string would still give one empty paragraph, which is why entries without text use ''
 * directly.
 */
const P = (html: string): string => html.split('\n').map((t) => `<p>${t}</p>`).join('')

/**
 * The position in this list matters twice: it becomes the sort value, and on a fresh table it
 * fixes the id, which the products below use as theater_id 1 and 2. Reordering the entries would
 * move products to another studio. The min and max pairs cover a full range, a lower bound alone
 * and an upper bound alone.
 */
const THEATERS = [
  {
    title: '澜映·星河剧场',
    img: '/files/cover1.png',
    intro: P('头部短剧出品方，专注都市情感与悬疑题材。\n每部作品均经平台评估后开放参与。'),
    description: P('星河剧场由资深制片团队运营，年出品短剧二十余部。\n参与澜甄项目即按份额分享作品发行收益。'),
    level: 'L1',
    min: 12,
    max: 88,
    settle: '每日17:00',
    wallet: '可提余额',
    join: '',
  },
  {
    title: '澜映·青柠工作室',
    img: '/files/cover2.png',
    intro: '<p style="color:#fff">青春校园与轻喜剧题材，<b>新人友好</b>。</p>',
    description: P('青柠工作室聚焦年轻观众，作品以轻快节奏著称。'),
    level: 'L3',
    min: 30,
    max: null,
    settle: '',
    wallet: '',
    join: P('会员等级 L3 及以上可申请参与。\n每位会员每部作品限参与一次。'),
  },
  { title: '澜映·暮色影业', img: '', intro: '', description: '', level: '', min: null, max: 30, settle: '', wallet: '', join: '' },
]

/**
 * Title and product type must be written out because DEFAULTS has no value for them; whatever else
 * a seed omits is filled in from there.
 */
type ProductSeed = Partial<ProductRow> & { title: string; product_type: number }

/**
 * The seeded orders depend on some of these rows. The first one must stay first and keep a price
 * that divides 20,000 and 30,000 cents evenly, because orders refer to it as product 1. One row of
 * product_type 0 must exist, and the fund that seedFin looks up by title must keep that title.
 * Rows with price_type 1 carry a price per share, those with price_type 2 a minimum amount
 * instead. The pay_wallet_type values differ in notation on purpose of coverage: empty, '1+2',
 * '1,2', a JSON array and a word.
 */
const PRODUCTS: ProductSeed[] = [
  // studio 1
  { theater_id: 1, product_type: 1, title: '《星河彼岸》首轮出品', img: '/files/cover3.png', intro: P('都市情感短剧，共 80 集。'), price_type: 1, price_sale_cents: 10_000, buy_max: 50, profit_rate_day: 1.2, profit_interval_days: 1, period_unit: 2, total_periods: 30, return_mode: 1, current_stock: 500, display_remaining_stock: 468, pay_wallet_type: '' },
  { theater_id: 1, product_type: 1, title: '《长夜灯火》联合出品', img: '/files/cover4.png', intro: P('悬疑短剧，按投入金额分享发行收益。'), price_type: 2, buy_min_amount_cents: 10_000, profit_rate_day: 0.8, profit_interval_days: 1, period_unit: 2, total_periods: 15, period_desc: '15天结算每日返息', return_mode: 3, return_mode_desc: '每日', current_stock: 1000, pay_wallet_type: '1+2' },
  { theater_id: 1, product_type: 1, title: '《风起长安》分账计划', img: '/files/cover5.png', price_type: 1, price_sale_cents: 50_000, buy_min: 2, buy_max: 10, profit_mode: 2, profit_fixed_cents: 600, profit_interval_days: 1, period_unit: 3, total_periods: 6, return_mode: 2, mid_return_day: 3, current_stock: 200, pay_wallet_type: '1,2' },
  { theater_id: 1, product_type: 1, title: '《晨光》首发', img: '/files/cover6.png', price_type: 1, price_sale_cents: 10_000, profit_rate_day: 1, profit_interval_days: 7, period_unit: 2, total_periods: 4, return_mode: 5, current_stock: 0, pay_wallet_type: '' },
  // studio 2
  { theater_id: 2, product_type: 1, title: '《云端来信》限量份额', img: '/files/cover7.png', price_type: 1, price_sale_cents: 100_000, limit_times: 1, profit_rate_day: 2.5, profit_fixed_display: '日化2.5', profit_interval_days: 12, period_unit: 1, total_periods: 10, return_mode: 4, current_stock: 80, pay_wallet_type: '2' },
  { theater_id: 2, product_type: 1, title: '《雪落无声》年度项目', img: '/files/cover8.png', price_type: 1, price_sale_cents: 200_000, buy_max: 5, profit_rate_day: 12, profit_interval_days: 1, period_unit: 4, total_periods: 1, return_mode: 7, current_stock: 30, pay_wallet_type: '["1","2"]' },
  { theater_id: 2, product_type: 1, title: '《海上花时》季度分红', img: '/files/cover9.png', price_type: 1, price_sale_cents: 10_000, buy_max: 1, profit_rate_day: 3, profit_interval_days: 3, period_unit: 3, total_periods: 4, return_mode: 6, current_stock: 60, pay_wallet_type: 'CASCADE' },
  { theater_id: 2, product_type: 1, title: '《青柠时光》灵活份额', img: '/files/cover10.png', price_type: 2, buy_min_amount_cents: 5_000, profit_rate_day: 0.5, profit_interval_days: 1, period_unit: 2, total_periods: 30, period_desc: '随存随取', return_mode: 3, return_mode_desc: '灵活取用每日计息到账', current_stock: 999, pay_wallet_type: '' },
  // fund
  { product_type: 2, title: '澜映活期宝', img: '/files/cover14.png', intro: '', price_type: 2, buy_min_amount_cents: 10_000, profit_rate_day: 0.05, profit_interval_days: 1, period_unit: 2, total_periods: 365, period_desc: '随存随取（T+1结算）', return_mode: 3, current_stock: 100_000, pay_wallet_type: '1,2' },
  { product_type: 2, title: '澜映稳盈30天', img: '/files/cover15.png', intro: P('30天定期，到期自动返本付息。'), price_type: 2, buy_min_amount_cents: 100_000, profit_rate_day: 0.12, profit_interval_days: 30, period_unit: 2, total_periods: 1, return_mode: 1, current_stock: 100_000, pay_wallet_type: '' },
  { product_type: 2, title: '澜映时享', img: '/files/cover16.png', intro: P('按小时计息，随用随取。'), price_type: 2, buy_min_amount_cents: 5_000, profit_fixed_display: '日化0.06', profit_rate_day: 0.0025, profit_interval_days: 24, period_unit: 1, total_periods: 365, return_mode: 3, current_stock: 100_000, pay_wallet_type: '1' },
  { product_type: 2, title: '澜映季享（已售罄）', img: '/files/cover17.png', status: 2, price_type: 2, buy_min_amount_cents: 100_000, profit_rate_day: 1, profit_interval_days: 3, period_unit: 3, total_periods: 1, return_mode: 1, current_stock: 0, pay_wallet_type: '' },
  // basic, never on sale
  { product_type: 0, title: '澜映基础项目·短剧推广', img: '/files/cover18.png', intro: P('完成平台推广任务，每日结算基础收益。'), description: P('基础项目由平台统一运营。\n收益每日结算至可提余额。'), price_type: 1, price_sale_cents: 50_000, profit_rate_day: 1, profit_interval_days: 1, period_unit: 2, total_periods: 90, return_mode: 3, current_stock: 0, pay_wallet_type: '' },
]

/**
 * This one list produces both the column names and the order of the bound values, so the two
 * cannot drift apart. A product field missing here would be dropped from the insert without an
 * error and take the table's default. The id is left out so that SQLite assigns it.
 */
const COLUMNS = [
  'theater_id', 'product_type', 'title', 'img', 'intro', 'description', 'status', 'price_type', 'price_sale_cents', 'buy_min_amount_cents', 'buy_min',
  'buy_max', 'limit_times', 'profit_mode', 'profit_rate_day', 'profit_fixed_cents', 'profit_fixed_display', 'profit_interval_days', 'period_unit',
  'total_periods', 'period_desc', 'return_mode', 'return_mode_desc', 'mid_return_day', 'current_stock', 'display_remaining_stock', 'pay_wallet_type', 'sort',
] as const

/**
 * The Omit type makes the compiler demand a value for each product field except the three it
 * names, so a new field in ProductRow has to be given a default here. The sort column is absent
 * because seedFin sets it from the list position.
 */
const DEFAULTS: Omit<ProductRow, 'id' | 'title' | 'product_type'> = {
  theater_id: null, img: '', intro: '', description: '', status: 1, price_type: 1, price_sale_cents: 0, buy_min_amount_cents: 0, buy_min: 1, buy_max: 999,
  limit_times: 0, profit_mode: 1, profit_rate_day: 0, profit_fixed_cents: 0, profit_fixed_display: '', profit_interval_days: 1, period_unit: 2,
  total_periods: 1, period_desc: '', return_mode: 1, return_mode_desc: '', mid_return_day: null, current_stock: 0, display_remaining_stock: null, pay_wallet_type: '',
}

/**
 * The number is what a coupon stores as coupon_type, and it decides how coupon_value is read. In
 * the coupons seeded below, 3 on type 2 is a count of days, 1.5 on type 3 a multiplier, and 85 on
 * type 4 the percent still to pay.
 */
export const COUPON_TYPE_ROWS: Array<[number, string]> = [
  [1, '现金券'],
  [2, '加速券'],
  [3, '加倍券'],
  [4, '折扣券'],
]

/**
 * Gives undefined when no user has this number, which lets seedFin skip the demo data of an absent
 * account instead of failing.
 */
function userId(db: Db, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}

/**
 * Gives one user coupons of all four types, with and without a minimum amount and an expiry, plus
 * two that can no longer be used. The user must already exist, since fin_coupons.user_id
 * references users.
 */
function seedCoupons(db: Db, uid: number, now: number): void {
  const inMonth = now + 30 * DAY
  grantCoupon(db, { userId: uid, type: 1, value: 20, name: '新人现金券', minAmountCents: 10_000, expireAt: inMonth, description: '澜甄项目通用', source: 'seed', now })
  grantCoupon(db, { userId: uid, type: 1, value: 100, name: '满千立减', minAmountCents: 100_000, expireAt: inMonth, source: 'seed', now })
  grantCoupon(db, { userId: uid, type: 2, value: 3, expireAt: null, description: '项目周期缩短 3 天', source: 'seed', now })
  grantCoupon(db, { userId: uid, type: 3, value: 1.5, name: '收益加倍券', expireAt: inMonth, source: 'seed', now })
  // 85 means paying 85 percent, so 50,000 cents, the smallest order this coupon accepts, would
  // come to 42,500.
  grantCoupon(db, { userId: uid, type: 4, value: 85, name: '八五折券', minAmountCents: 50_000, expireAt: inMonth, source: 'seed', now })
  // Not usable: expired, and already spent.
  grantCoupon(db, { userId: uid, type: 1, value: 50, name: '过期现金券', expireAt: now - DAY, source: 'seed', now: now - 40 * DAY })
  // The returned id is needed to mark this coupon as used. It is granted 20 days back and spent 10
  // days back, so the use falls after the grant.
  const spent = grantCoupon(db, { userId: uid, type: 2, value: 3, source: 'seed', now: now - 20 * DAY })
  db.prepare('UPDATE fin_coupons SET used_at = ? WHERE id = ?').run(now - 10 * DAY, spent)
}

/** A past order. The seeded opening balances are what was left after it, so its payment is not booked again; its due payouts settle on the first read. */
function seedOrder(db: Db, uid: number, productId: number, amountCents: number, start: number, wallet: number, couponAccelDays = 0): void {
  // The cast hides a missing row, so the product has to be inserted before its orders; otherwise
  // reading its fields below throws.
  const p = db.prepare('SELECT * FROM fin_products WHERE id = ?').get(productId) as ProductRow
  // Shares are the amount divided by the price: 20,000 cents at 10,000 a share gives 2. The amount
  // must therefore be a whole multiple of the price. Products sold by amount count as a single
  // unit whatever the sum.
  const { items, endAt } = buildSchedule(p, { orderAmountCents: amountCents, buyNum: p.price_type === 2 ? 1 : amountCents / p.price_sale_cents, multiplier: 1, shortenDays: couponAccelDays }, start)
  // Status 1 makes settleUser pick the order up. The paid amount equals the order amount because
  // the only coupon used here shortens the term and takes nothing off the price; zero days stores
  // null for both its type and value. A basic order gets a fixed end 90 days after its start in
  // place of the schedule's end.
  const o = db
    .prepare(
      `INSERT INTO fin_orders (user_id, product_id, product_type, buy_num, order_amount_cents, pay_amount_cents, coupon_type, coupon_value, wallet_type, pay_wallet_type, status, created_at, end_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(uid, productId, p.product_type, p.price_type === 2 ? 1 : amountCents / p.price_sale_cents, amountCents, amountCents, couponAccelDays ? 2 : null, couponAccelDays || null, wallet, String(wallet), start, p.product_type === 0 ? start + 90 * DAY : endAt)
  const orderId = Number(o.lastInsertRowid)
  // One wallet covers the whole amount, so a single deduct row adds up to pay_amount_cents.
  db.prepare('INSERT INTO fin_order_deducts (order_id, wallet_type, amount_cents) VALUES (?, ?, ?)').run(orderId, wallet, amountCents)
  // Basic orders get no schedule rows, because settleBasic works out their payouts from the profit
  // log and the product's daily rate.
  if (p.product_type === 0) return
  const row = db.prepare('INSERT INTO fin_schedule (order_id, period, principal_cents, profit_cents, due_at) VALUES (?, ?, ?, ?, ?)')
  // paid_at is not set, so even periods long past count as unpaid until settlement books them with
  // their own due dates.
  for (const s of items) row.run(orderId, s.period, s.principalCents, s.profitCents, s.dueAt)
}

/**
 * Expects empty fin tables and users already in place. Studios go in before products and products
 * before orders, as the foreign keys require, and the hard-coded ids 1 and 2 hold only when
 * numbering starts from 1.
 */
export function seedFin(db: Db, now: number): void {
  const t = db.prepare(
    `INSERT INTO fin_theaters (title, img, intro, description, level_display, profit_min, profit_max, settle_time, income_wallet_name, join_desc, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  THEATERS.forEach((x, i) => t.run(x.title, x.img, x.intro, x.description, x.level, x.min, x.max, x.settle, x.wallet, x.join, i))
  // Only the constant column names are spliced into the SQL text; the values go through one
  // placeholder per column.
  const insert = db.prepare(`INSERT INTO fin_products (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`)
  PRODUCTS.forEach((seed, i) => {
    // Later spreads win: the seed overrides the defaults, and sort is set last from the position
    // in the list.
    const row: Record<string, unknown> = { ...DEFAULTS, ...seed, sort: i }
    insert.run(...COLUMNS.map((c) => row[c]))
  })
  // The type number is the primary key, so inserting these rows a second time into the same
  // database fails.
  const type = db.prepare('INSERT INTO fin_coupon_types (type, name) VALUES (?, ?)')
  for (const [k, v] of COUPON_TYPE_ROWS) type.run(k, v)

  // Both demo accounts get the same set of coupons, while the orders further down go to the first
  // account alone.
  for (const mobile of ['13800000000', '13900000000']) {
    const uid = userId(db, mobile)
    if (uid !== undefined) seedCoupons(db, uid, now)
  }
  const demo = userId(db, '13800000000')
  // Without the first account the studios, products and coupon types are still seeded; only the
  // past orders are left out.
  if (demo === undefined) return
  const basic = (db.prepare('SELECT id FROM fin_products WHERE product_type = 0').get() as { id: number }).id
  // At 1 percent a day, 50,000 cents earn 500. With now at 10:00, the order dates from 08:00 three
  // days earlier, so three payouts just after midnight have passed and the first read books 1,500
  // cents.
  seedOrder(db, demo, basic, 50_000, now - 3 * DAY - 2 * HOUR, 1)
  // Two shares bought 40 days ago, beyond the product's 30 daily periods, with 3 days taken off by
  // a coupon. The first read pays out everything and closes the order.
  seedOrder(db, demo, 1, 20_000, now - 40 * DAY, 1, 3)
  // Three shares bought 5 days ago, so this order is still running and has both settled and open
  // periods.
  seedOrder(db, demo, 1, 30_000, now - 5 * DAY, 1)
  // Looked up by title rather than by id, so adding products above it in the list does not
  // redirect the order.
  const current = (db.prepare("SELECT id FROM fin_products WHERE title = '澜映活期宝'").get() as { id: number }).id
  // A deposit of 200,000 cents from wallet 1, 10 days into a 365-period fund. Since payOutFund
  // uses the order's wallet, its payout returns to wallet 1 and not to the income wallet.
  seedOrder(db, demo, current, 200_000, now - 10 * DAY, 1)
}
