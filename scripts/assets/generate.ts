// Writes every picture under public/static, and the sandbox's demo and shop pictures, from SVG sources.
// Icon geometry comes from lucide-static (ISC licence); everything else is drawn here.
// Output is committed, so the app build never runs this. Re-run with `npm run assets`.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C, iconBody } from './svg.ts';
import { colourCount, encodePng, quantize, unpremultiply } from './png.ts';
import {
  type Picture,
  discIcon,
  lineIcon,
  payIcon,
  playerIcon,
  serviceFloat,
  settleBadge,
  tabIcon,
  tileIcon,
} from './icons.ts';
import * as S from './scenes.ts';
import { PRODUCT_PNG } from './products.ts';
import { DEMO_PNG } from './demo.ts';
import { textFonts } from './paint.ts';

/**
 * Turns tables of drawing functions into files on disk, working from top to bottom as the module
 * loads. Each picture is drawn as SVG, rendered to pixels, checked for size, reduced to a palette
 * if it needs it, then encoded and written under the root of its table. The plain vector icons and
 * an inline form of the splash follow as text. Command-line arguments narrow the run, and two
 * running totals feed the closing line. Nothing is deleted, so a renamed entry leaves its old file
 * behind, and an error stops the run with the earlier files already written.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/static');
// The sandbox's shop serves these as its product pictures; they are not part of the app.
const SHOP_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../sandbox/shop/pictures');
// The sandbox's demo pictures (banners, covers, article pictures), served at /files/<name>.
const DEMO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../sandbox/pictures');

/**
 * Keys are paths below `ROOT` and also what the command-line filters are matched against. Values
 * are functions, so an entry that is filtered out is never drawn. They are called without
 * arguments: a drawing that needs some must be wrapped, as `S.appIcon` is, while the bare `S.`
 * entries run on their defaults. Likewise an icon with no tone or size given takes the defaults of
 * its family, such as lilac and 96 for `discIcon` or night and 128 for `tileIcon`.
 */
const PNG: Record<string, () => Picture> = {
  'common/bg/home_banner_fallback.png': S.homeBanner,
  'common/ic_service_float.png': serviceFloat,
  'common/ic_watch_episodes.png': () => playerIcon('list-video'),
  'common/ic_watch_heart.png': () => playerIcon('heart'),
  'common/ic_watch_heart_liked.png': () => playerIcon('heart', { fill: '#ff5c8a', stroke: '#ff5c8a' }),
  'common/ic_watch_play.png': () => playerIcon('play', { fill: C.white }),
  'common/icons/ic_alipay.png': () => payIcon('wallet', '#4aa3ff', '#2a64d6'),
  'common/icons/ic_unionpay.png': () => payIcon('credit-card', '#ff8a6b', '#d23f52'),
  'common/icons/ic_usdt.png': () => payIcon('coins', '#3fd0a0', '#178f6c'),
  'common/icons/ic_delete.png': () => lineIcon('trash-2', '#ff7a90'),
  'common/icons/ic_edit.png': () => lineIcon('square-pen', C.lilacLight),
  'common/icons/ic_edit_purple.png': () => lineIcon('square-pen', C.violet),
  'common/icons/ic_eye_close.png': () => lineIcon('eye-off', C.muted),
  'common/icons/ic_eye_open.png': () => lineIcon('eye', C.muted),
  'common/icons/ic_location.png': () => lineIcon('map-pin', 'gold'),
  'common/icons/ic_notice.png': () => lineIcon('bell', 'gold'),
  'common/icons/icon_min.png': () => lineIcon('banknote', 'gold'),
  'common/icons/icon_period.png': () => lineIcon('calendar-clock', 'gold'),
  'common/icons/icon_profit.png': () => lineIcon('trending-up', 'gold'),
  'common/wallet_balance_card_bg.png': S.walletCard,
  'community/icon_team_arrow.png': () => lineIcon('chevron-right', C.muted, { size: 64 }),
  'community/icon_team_crown.png': () => lineIcon('crown', C.goldDeep, { fill: 'url(#gGoldIcon)', width: 1.6 }),
  'community/icon_team_service.png': () => discIcon('headset', 'gold'),
  'company/web_page_bg.png': S.pageBackground,
  'drama/drama_basic.png': () => tileIcon('file-text', 'night', 112),
  'drama/drama_star.png': () => tileIcon('star', 'night', 112),
  'drama/drama_today_income.png': () => tileIcon('coins', 'night', 112),
  'empty.png': S.emptyState,
  'fin/fin_end_date.png': () => discIcon('calendar-check', 'gold'),
  'fin/fin_profit_amount.png': () => discIcon('coins', 'gold'),
  'fin/fin_profit_rate.png': () => discIcon('percent', 'gold'),
  'fin/fin_return_cycle.png': () => discIcon('repeat', 'gold'),
  'fin/fin_return_type.png': () => discIcon('hand-coins', 'gold'),
  'fin/fin_start_date.png': () => discIcon('calendar-days', 'gold'),
  'fund/card_bg_1.png': S.fundCard1,
  'fund/card_bg_2.png': S.fundCard2,
  'fund/icon_clock.png': () => lineIcon('clock', 'gold'),
  'home/card_assist.png': S.cardAssist,
  'home/card_lottery.png': S.cardLottery,
  'home/company_building.png': S.companyBuilding,
  'home/nav_fund.png': () => tileIcon('piggy-bank'),
  'home/nav_invite.png': () => tileIcon('user-plus'),
  'home/nav_mydrama.png': () => tileIcon('clapperboard'),
  'home/nav_shop.png': () => tileIcon('shopping-bag'),
  'home/trumpet_icon.png': () => lineIcon('megaphone', 'gold'),
  'invite/icon_code.png': () => tileIcon('qr-code', 'night', 112),
  'invite/icon_direct.png': () => tileIcon('user-check', 'night', 112),
  'invite/icon_growth.png': () => tileIcon('sprout', 'night', 112),
  'invite/icon_link.png': () => tileIcon('link', 'night', 112),
  'invite/icon_rules.png': () => tileIcon('scroll-text', 'night', 112),
  'invite/icon_team.png': () => tileIcon('users', 'night', 112),
  'invite/invite_banner.png': S.inviteBanner,
  'logo/logo.png': S.logo,
  'logo/favicon.png': () => S.appIcon(48),
  'logo/icon-192.png': () => S.appIcon(192),
  'logo/icon-512.png': () => S.appIcon(512),
  'logo/icon-maskable-512.png': () => S.appIcon(512, true),
  'member/member_benefit_assist.png': () => tileIcon('tv-minimal-play', 'gold'),
  'member/member_benefit_drama.png': () => tileIcon('clapperboard', 'gold'),
  'member/member_benefit_lottery.png': () => tileIcon('gift', 'gold'),
  'member/member_open_hero.png': S.memberHero,
  'mine/mine_ic_address.png': () => discIcon('map-pin'),
  'mine/mine_ic_coupon_gold.png': () => discIcon('ticket', 'gold'),
  'mine/mine_ic_coupon_pack.png': () => discIcon('tickets'),
  'mine/mine_ic_drama.png': () => discIcon('clapperboard'),
  'mine/mine_ic_drama_gold.png': () => discIcon('clapperboard', 'gold'),
  'mine/mine_ic_faq.png': () => discIcon('circle-help'),
  'mine/mine_ic_logout.png': () => discIcon('log-out'),
  'mine/mine_ic_lottery.png': () => discIcon('ferris-wheel'),
  'mine/mine_ic_lottery_gold.png': () => discIcon('ferris-wheel', 'gold'),
  'mine/mine_ic_payment.png': () => discIcon('credit-card'),
  'mine/mine_ic_privacy.png': () => discIcon('lock-keyhole'),
  'mine/mine_ic_realname.png': () => discIcon('id-card'),
  'mine/mine_ic_recharge.png': () => discIcon('banknote-arrow-down'),
  'mine/mine_ic_records.png': () => discIcon('receipt-text'),
  'mine/mine_ic_settings.png': () => discIcon('settings'),
  'mine/mine_ic_shop.png': () => discIcon('store'),
  'mine/mine_ic_shop_gold.png': () => discIcon('store', 'gold'),
  'mine/mine_ic_wallet.png': () => discIcon('wallet'),
  'mine/mine_ic_withdraw.png': () => discIcon('banknote-arrow-up'),
  'mine/mine_vip_banner.png': S.mineVipBanner,
  'order/profit_wallet.png': () => tileIcon('wallet', 'gold', 112),
  'real/real_ic_info.png': () => discIcon('id-card'),
  'real/real_ic_lock.png': () => discIcon('lock'),
  'real/real_ic_person.png': () => discIcon('user-round'),
  'real/real_ic_shield_dark.png': () => lineIcon('shield-check', C.night2, { width: 2.2 }),
  'real/real_ic_verified.png': () => discIcon('badge-check', 'gold'),
  'real/real_ic_verified_big.png': S.verifiedBig,
  'shop/shop_banner.png': S.shopBanner,
  'shop/shop_fun_orders.png': () => tileIcon('package', 'violet', 112),
  'shop/shop_fun_points.png': () => tileIcon('coins', 'violet', 112),
  'shop/shop_fun_rules.png': () => tileIcon('scroll-text', 'violet', 112),
  'sign/Vector.png': S.twinkle,
  'sign/assist_hero_banner.png': S.assistHero,
  'sign/assist_icon_drama.png': () => tileIcon('clapperboard', 'night', 112),
  'sign/assist_icon_level.png': () => tileIcon('trophy', 'night', 112),
  'sign/assist_icon_rules.png': () => tileIcon('scroll-text', 'night', 112),
  'splash/Splash.png': S.splash,
  'studio/studio_condition.png': () => discIcon('list-checks', 'gold'),
  'studio/studio_desc.png': () => discIcon('file-text', 'gold'),
  'studio/studio_income.png': () => discIcon('coins', 'gold'),
  'studio/studio_metric_amount.png': () => tileIcon('banknote', 'violet', 112),
  'studio/studio_metric_dividend.png': () => tileIcon('chart-pie', 'violet', 112),
  'studio/studio_metric_period.png': () => tileIcon('hourglass', 'violet', 112),
  'studio/studio_profit.png': () => discIcon('trending-up', 'gold'),
  'studio/studio_settle_time.png': () => discIcon('calendar-clock', 'gold'),
  'studio/studio_wallet.png': () => discIcon('wallet', 'gold'),
  'tabber/community-active.png': () => tabIcon('users', true),
  'tabber/community.png': () => tabIcon('users', false),
  'tabber/home-active.png': () => tabIcon('house', true),
  'tabber/home.png': () => tabIcon('house', false),
  'tabber/mine-active.png': () => tabIcon('user-round', true),
  'tabber/mine.png': () => tabIcon('user-round', false),
  'tabber/studio-active.png': () => tabIcon('clapperboard', true),
  'tabber/studio.png': () => tabIcon('clapperboard', false),
  'wheel/draw_btn.png': S.drawButton,
  'wheel/icon_record.png': () => discIcon('receipt-text', 'gold'),
  'wheel/icon_rules.png': () => discIcon('scroll-text', 'gold'),
  'wheel/lottery_frame.png': S.lotteryFrame,
  'withdraw/withdraw_amount_bg.png': () => S.amountChip(false),
  'withdraw/withdraw_amount_bg_active.png': () => S.amountChip(true),
  'withdraw/withdraw_check.png': S.checkBadge,
  'withdraw/withdraw_info.png': () => lineIcon('info', C.lilac),
  'withdraw/withdraw_settle_t1.png': () => settleBadge('1'),
  'withdraw/withdraw_settle_t7.png': () => settleBadge('7'),
  'withdraw/withdraw_usdt.png': () => payIcon('coins', '#3fd0a0', '#178f6c'),
};

/**
 * Single-colour vectors: one stroke colour on the root and no fills, so a
 * component can recolour the whole icon by rewriting that one attribute
 * (or via CSS `color`/`stroke`).
 */
const SVG: Record<string, { icon: string; width: number }> = {
  'svgs/global.svg': { icon: 'globe', width: 1.8 },
  'svgs/arrow-left-thin.svg': { icon: 'chevron-left', width: 1.4 },
  'svgs/refresh.svg': { icon: 'refresh-cw', width: 1.8 },
  'svgs/signal.svg': { icon: 'signal', width: 1.8 },
};

function plainSvg(icon: string, width: number): string {
  // The icon's shapes carry no paint from here; they inherit stroke, width and caps from the root
  // element. The 24 by 24 view box has to match the grid the icon paths are drawn on. The licence
  // note goes into the output file itself.
  return (
    `<!-- Icon paths from Lucide (ISC licence). -->\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#ffffff" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${iconBody(icon)}</svg>\n`
  );
}

/**
 * Creates missing folders and replaces an existing file. The result is the size on disk in bytes,
 * which differs from a string's length once it holds characters outside ASCII. Callers that leave
 * out `root` write to the app's static folder.
 */
function write(rel: string, data: Buffer | string, root = ROOT): number {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return statSync(file).size;
}

/**
 * Shared by all the writing steps below. Both counters and `only` must be declared before the
 * first `writePngs` call, since a `let` or `const` read before its declaration throws.
 */
let total = 0;
let count = 0;
/**
 * The first two entries are the Node binary and this script. With nothing after them the list is
 * empty and everything is written.
 */
const only = process.argv.slice(2);
/**
 * `lettered` says whether the pictures contain real text and so need fonts at rendering time.
 */
function writePngs(pictures: Record<string, () => Picture>, root: string, lettered = false): void {
  for (const [rel, make] of Object.entries(pictures)) {
    // A plain, case-sensitive substring test, where one match among the arguments is enough.
    // `tabber/home` picks both `tabber/home.png` and `tabber/home-active.png`. Just the key is
    // compared, not the root folder, and an argument that matches nothing is not an error.
    if (only.length && !only.some((o) => rel.includes(o))) continue;
    // The drawing happens here, so a demo picture whose size disagrees with the catalogue throws
    // at this point.
    const p = make();
    // Without system fonts the result cannot vary with what is installed on the machine. Labels in
    // those pictures therefore have to be drawn as paths, the way `settleLabel` does in
    // `icons.ts`.
    const font = lettered ? textFonts() : { loadSystemFonts: false };
    // `original` renders at the document's own size, without scaling to a target width or height.
    const img = new Resvg(p.svg, { font, fitTo: { mode: 'original' } }).render();
    // Catches a drawing whose stated `w` and `h` have drifted from the size in its SVG, before a
    // wrongly sized file is written.
    if (img.width !== p.w || img.height !== p.h) throw new Error(`${rel}: rendered ${img.width}x${img.height}, wanted ${p.w}x${p.h}`);
    // Every PNG is a palette picture: more than 256 colours are reduced to 256 first.
    let px = unpremultiply(img.pixels);
    // A picture with 256 colours or fewer keeps its exact pixels, and its `dither` value then has
    // no effect. Above that, `dither` sets how strongly the rounding error is spread: 0.3 for the
    // announcement, 0 for pictures that do not give one. The count is taken after the alpha has
    // been divided back out, on the same pixels that get encoded.
    if (colourCount(px) > 256) px = quantize(px, img.width, img.height, 256, p.dither ?? 0);
    total += write(rel, encodePng(px, img.width, img.height), root);
    count++;
  }
}
// App pictures go first, then the shop's, then the demo set. The demo set alone is rendered with
// fonts, because its banners and announcement set their words as SVG text.
writePngs(PNG, ROOT);
writePngs(PRODUCT_PNG, SHOP_ROOT);
writePngs(DEMO_PNG, DEMO_ROOT, true);
// These skip rendering altogether and are written as text. The filter is repeated here because
// this loop does not pass through `writePngs`.
for (const [rel, { icon, width }] of Object.entries(SVG)) {
  if (only.length && !only.some((o) => rel.includes(o))) continue;
  total += write(rel, plainSvg(icon, width));
  count++;
}
// The splash as index.html paints it inline before any script runs: the same drawing, filling the
// screen like a cover picture, its ids prefixed so they cannot meet the app's own.
if (!only.length || only.some((o) => 'splash/splash.svg'.includes(o))) {
  // Drawn afresh rather than taken from the PNG pass, so either file can be made alone:
  // `splash.svg` selects just this one, `Splash.png` just the picture, and `splash/` both.
  const { w, h, svg } = S.splash();
  // The three prefix steps belong together: `id="a"` becomes `id="vyb-a"`, and `url(#a)` and
  // `href="#a"` must follow or the reference breaks. The size step expects `width` directly
  // followed by `height` in the root tag and swaps them for a view box that fills and crops like a
  // cover. If the tag already had a view box there are now two, which is not valid XML, so the
  // next step keeps the first. A pattern that does not match leaves the text unchanged without an
  // error, so check the output after changing how the document is written.
  const inline = svg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/\bid="([^"]+)"/g, 'id="vyb-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#vyb-$1)')
    .replace(/href="#([^"]+)"/g, 'href="#vyb-$1"')
    .replace(/<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, `<svg$1 viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice" width="100%" height="100%" aria-hidden="true" focusable="false"`)
    .replace(/(viewBox="[^"]*")([^>]*)viewBox="[^"]*"/, '$1$2')
    .replace(/>\s+</g, '><');
  total += write('splash/splash.svg', inline + '\n');
  count++;
}
// Covers just the files written in this run, so a filtered run reports a smaller sum. Sizes are
// added up in bytes and shown in units of 1024: 2048 bytes print as 2.0 KiB.
console.log(`wrote ${count} files, ${(total / 1024).toFixed(1)} KiB`);
