// The electronic contract of one order, written the way the platform's template writes it
// (a few font tags and spacing styles included, which the app's contract page cleans).
import type { UserRow } from '../session'
import { dateTime, yuan } from './money'
import type { OrderRow, ProductRow, TheaterRow } from './records'

/**
 * Replaces all five characters in one pass, so the ampersand of an entity it has just written is
 * not escaped again. Quotes are covered because the signature address goes inside a double-quoted
 * attribute.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Keeps the first three and last four characters, so 12345678901 becomes 123****8901. Seven is the
 * shortest length at which the two slices do not overlap; shorter values come back unchanged.
 */
function maskedMobile(m: string): string {
  return m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m
}

export function contractHtml(o: OrderRow, p: ProductRow, theater: TheaterRow | undefined, user: UserRow): string {
  // Falls back from real name to nickname to masked number, and escapes whichever is chosen
  // because users supply it.
  const party = esc(user.real_name || user.nick_name || maskedMobile(user.mobile))
  const fund = o.product_type === 2
  const title = fund ? '澜映基金服务协议' : '澜映项目参与协议'
  // Without a stored signature picture, this clause says the order was confirmed by payment
  // password instead.
  const sign = o.sign_image
    ? `<p style="margin-top: 12px;">乙方（签名）：</p><p><img src="${esc(o.sign_image)}" alt="乙方签名" style="width: 180px; height: auto;"></p>`
    : '<p>乙方：已通过支付密码电子确认</p>'
  // Fragments are joined with no separator, so text from the rows must be escaped where it is
  // inserted.
  return [
    `<h1>${title}</h1>`,
    `<p style="text-align: right; font-size: 12px;">合同编号：VY-${String(o.id).padStart(8, '0')}</p>`,
    '<p>&nbsp;</p>',
    `<p><font face="SimSun">甲方：澜映文化传媒有限公司${theater ? `（${esc(theater.title)}）` : ''}</font></p>`,
    `<p>乙方：${party}（手机号 ${esc(maskedMobile(user.mobile))}）</p>`,
    '<h2>第一条 项目信息</h2>',
    '<table><tr><th>项目名称</th><th>参与金额</th><th>实付金额</th></tr>',
    `<tr><td>${esc(p.title)}</td><td>¥${yuan(o.order_amount_cents).toFixed(2)}</td><td>¥${yuan(o.pay_amount_cents).toFixed(2)}</td></tr></table>`,
    `<p style="line-height: 2; letter-spacing: 1px;">项目开始日：${dateTime(o.created_at)}；项目结束日：${dateTime(o.end_at)}。</p>`,
    '<h2>第二条 收益与返本</h2>',
    `<p style="margin: 0 0 8px 0; color: #333;">乙方参与份数 ${o.buy_num} 份，收益按项目约定周期结算，本金按「${p.return_mode === 2 ? '期中返本' : '到期返本'}」方式返还至乙方账户。</p>`,
    '<br><br> <br>',
    '<h3>第三条 双方义务</h3>',
    '<ol><li>甲方按约定按时发放收益，并如实披露项目进展。</li><li>乙方保证资金来源合法，并妥善保管账户及支付密码。</li></ol>',
    '<h3>第四条 其他</h3>',
    '<p>本协议自乙方完成支付之日起生效，电子签名与手写签名具有同等法律效力。</p>',
    '<hr>',
    '<p><strong>甲方（盖章）：</strong>澜映文化传媒有限公司</p>',
    sign,
    `<p>签署日期：${dateTime(o.created_at).slice(0, 10)}</p>`,
  ].join('')
}
