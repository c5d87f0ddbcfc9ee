// The demo catalogue. Each product's pictures are drawn by `npm run assets` from its `art`
// (a glyph on a coloured ground, one picture per angle) into sandbox/shop/pictures/.
import type { Db } from '../db'

/**
 * Input for drawing the pictures only. seedCatalogue does not store it, so a change here has no
 * effect on the database rows.
 */
export interface ProductArt {
  /** Line-icon name drawn large on the picture. */
  glyph: string
  /** Two ground colours, top left to bottom right. */
  ground: [string, string]
}

/**
 * points is the price of one piece. Leaving out perUserLimit seeds 0, which the exchange treats as
 * no limit. views has to match the number of pictures drawn, since the image paths are built from
 * this count and not from the files present, and it must be at least 1 for the detail page to have
 * a picture.
 */
export interface SeedProduct {
  id: number
  category: number
  title: string
  subtitle: string
  points: number
  stock: number
  perUserLimit?: number
  art: ProductArt
  /** Pictures of the carousel; each is a view of the art. */
  views: number
  features: string[]
}

/**
 * The ids are what a product's category refers to. The position in the array becomes the sort
 * value, so reordering the entries reorders the list in the app.
 */
export const CATEGORIES: Array<{ id: number; name: string }> = [
  { id: 1, name: '数码好物' },
  { id: 2, name: '居家生活' },
  { id: 3, name: '美食茶饮' },
  { id: 4, name: '剧场周边' },
]

/**
 * Array position sets the display order here as well. The tests lean on these figures: twelve
 * entries make two pages of ten, products 3 and 4 stand for too expensive and sold out, and the
 * price and stock of products 1, 9 and 12 appear in exact assertions. Change those values together
 * with the tests.
 */
export const PRODUCTS: SeedProduct[] = [
  { id: 1, category: 4, title: '澜甄剧场帆布袋', subtitle: '每人限兑 1 件', points: 300, stock: 100, perUserLimit: 1, views: 2, art: { glyph: 'shopping-bag', ground: ['#f3d9a4', '#c98b4a'] }, features: ['厚磅帆布，可装下 14 寸电脑', '内侧暗袋，放手机和钥匙', '剧场限定印花，每人限兑一件'] },
  { id: 2, category: 1, title: '星幕便携充电宝', subtitle: '10000mAh · 双口快充', points: 1200, stock: 30, views: 3, art: { glyph: 'battery-charging', ground: ['#8fd3ff', '#3a5bd9'] }, features: ['10000mAh 容量，手机可充两次半', 'USB-C 与 USB-A 双口输出', '机身仅 180 克，可带上飞机'] },
  { id: 3, category: 1, title: '澜映降噪耳机', subtitle: '主动降噪 · 30 小时续航', points: 3800, stock: 12, views: 3, art: { glyph: 'headphones', ground: ['#c7b4ff', '#5a37b8'] }, features: ['主动降噪，通勤路上安静追剧', '单次续航 30 小时', '可折叠收纳，附赠收纳袋'] },
  { id: 4, category: 1, title: '夜航运动手环', subtitle: '心率 · 睡眠 · 14 天续航', points: 2600, stock: 0, views: 2, art: { glyph: 'watch', ground: ['#9ff0d0', '#178f6c'] }, features: ['全天心率与睡眠记录', '50 米防水', '磁吸充电，一次可用 14 天'] },
  { id: 5, category: 2, title: '月光香薰台灯', subtitle: '三档暖光 · 附精油一瓶', points: 1500, stock: 8, views: 2, art: { glyph: 'lamp-desk', ground: ['#ffe3a3', '#d9a441'] }, features: ['三档暖光，睡前阅读不刺眼', '灯罩可加精油，淡淡香气', '附赠 10ml 薰衣草精油'] },
  { id: 6, category: 2, title: '云朵记忆枕', subtitle: '慢回弹 · 可拆洗枕套', points: 2200, stock: 5, views: 2, art: { glyph: 'bed', ground: ['#d9ccff', '#8e6cf0'] }, features: ['慢回弹记忆棉，贴合颈部', '枕套可拆洗', '真空压缩包装发货'] },
  { id: 7, category: 2, title: '晴雨两用折叠伞', subtitle: '防晒涂层 · 五折轻巧', points: 680, stock: 40, views: 2, art: { glyph: 'umbrella', ground: ['#ffb8c9', '#d23f52'] }, features: ['黑胶防晒涂层，晴雨两用', '五折设计，可放进口袋', '伞骨加固，抗八级风'] },
  { id: 8, category: 2, title: '星光保温杯', subtitle: '316 不锈钢 · 480ml', points: 880, stock: 25, views: 2, art: { glyph: 'glass-water', ground: ['#a8e6ff', '#2a8fb8'] }, features: ['316 不锈钢内胆', '保温 12 小时', '杯盖带滤网，可泡茶'] },
  { id: 9, category: 3, title: '山野花果茶礼盒', subtitle: '六种口味 · 18 袋装', points: 520, stock: 60, views: 2, art: { glyph: 'coffee', ground: ['#ffd1a8', '#c2662e'] }, features: ['玫瑰、蜜桃、柠檬等六种口味', '独立三角茶包', '礼盒包装，适合送人'] },
  { id: 10, category: 3, title: '手作黄油曲奇', subtitle: '原味 · 抹茶 · 可可', points: 360, stock: 0, views: 2, art: { glyph: 'cookie', ground: ['#ffe9b8', '#b9823a'] }, features: ['新西兰黄油手工烘焙', '三种口味各一罐', '保质期 90 天'] },
  { id: 11, category: 4, title: '场记板笔记本', subtitle: '剧场限定 · A5 点格', points: 450, stock: 50, views: 2, art: { glyph: 'notebook-pen', ground: ['#b79cff', '#3b1f6e'] }, features: ['A5 点格内页 160 页', '场记板造型硬壳封面', '附赠同款书签'] },
  { id: 12, category: 4, title: '剧照明信片套装', subtitle: '12 张 · 附收纳盒', points: 200, stock: 80, views: 2, art: { glyph: 'image', ground: ['#fff6dc', '#f5c76b'] }, features: ['12 张热门短剧剧照', '哑光特种纸印刷', '附赠收纳盒'] },
]

/**
 * Views count from 1, so product 3 has product-3-1.png to product-3-3.png. The picture route
 * accepts only this shape, with at most four digits for the product and two for the view; a longer
 * id or another pattern needs its check changed too.
 */
export const pictureName = (productId: number, view: number): string => `product-${productId}-${view}.png`
/**
 * Matches the route that serves the pictures, without the /api prefix that a client puts in front.
 */
export const picturePath = (productId: number, view: number): string => `/files/shop/${pictureName(productId, view)}`

/**
 * Shows the last view, which for product 3 is product-3-3.png. The texts are placed in the markup
 * as they are, so a title, subtitle or feature containing < or & would be read as HTML.
 */
function detailHtml(p: SeedProduct): string {
  const items = p.features.map((f) => `<li>${f}</li>`).join('')
  return `<p><strong>${p.title}</strong>：${p.subtitle}。</p><ul>${items}</ul><p><img src="${picturePath(p.id, p.views)}" alt="${p.title}"></p><p>兑换后 3 个工作日内发货，发货后可在「订单记录」查看快递单号。</p>`
}

/**
 * Writes categories before products, so each product's category_id points at a row that already
 * exists.
 */
export function seedCatalogue(db: Db): void {
  const cat = db.prepare('INSERT INTO shop_categories (id, name, sort) VALUES (?, ?, ?)')
  CATEGORIES.forEach((c, i) => cat.run(c.id, c.name, i))
  const add = db.prepare(
    `INSERT INTO shop_products (id, category_id, title, subtitle, images, points, stock, per_user_limit, detail, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  PRODUCTS.forEach((p, i) => {
    // The index k starts at 0 and views at 1, hence k + 1. The list is stored as JSON text, which
    // the routes parse again, and its first entry serves as the picture in lists and orders.
    const images = Array.from({ length: p.views }, (_, k) => picturePath(p.id, k + 1))
    add.run(p.id, p.category, p.title, p.subtitle, JSON.stringify(images), p.points, p.stock, p.perUserLimit ?? 0, detailHtml(p), i)
  })
}
