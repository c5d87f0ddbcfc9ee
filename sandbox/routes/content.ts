/*
 * Serves the banners, the current popup and the news and notices from the database. News and
 * notices share one table, and both lists go through page(), which turns the request body and a
 * fixed filter into a count and one page of rows. List entries leave out the article text; the
 * detail route returns it and counts the view.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { getConfig } from '../db'
import { api, fields, int, refuse, text } from '../reply'

interface NewsRow {
  id: number
  title: string
  description: string
  imgurl: string
  views: number
  is_top: number
  category_type: number
  publish_time: string
  content: string
}

const NOTICE_CATEGORY = 3
const MAX_PAGE_SIZE = 100

/**
 * Turns column names into the names the app reads and drops content, which the query has loaded as
 * well.
 */
function newsItem(r: NewsRow): Record<string, unknown> {
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    imgurl: r.imgurl,
    views: r.views,
    isTop: r.is_top,
    categoryType: r.category_type,
    publishTime: r.publish_time,
  }
}

function page(ctx: SandboxContext, body: unknown, filter: { category?: number; noticeType?: number }): Record<string, unknown> {
  const f = fields(body)
  // Sizes are held between 1 and 100, so neither zero nor a huge request reaches the query or the
  // division below.
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, int(f, 'pageSize', 10)))
  const pageNum = Math.max(1, int(f, 'pageNum', 1))
  // An undefined filter drops out here; with none left the WHERE clause is empty and the whole
  // table is listed.
  const terms = [
    ['category_type', filter.category],
    ['notice_type', filter.noticeType],
  ].filter((t): t is [string, number] => t[1] !== undefined)
  // Only the fixed column names above enter the SQL text. The values are bound in the same order
  // as their columns, so both must come from terms.
  const where = terms.length ? `WHERE ${terms.map(([column]) => `${column} = ?`).join(' AND ')}` : ''
  const args = terms.map(([, value]) => value)
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM news ${where}`).get(...args) as { n: number }).n
  // The id settles ties between equal publish times, so rows keep their order from page to page.
  // Page 3 at size 10 skips 20 rows; with 25 in total it holds the last 5.
  const rows = ctx.db
    .prepare(`SELECT * FROM news ${where} ORDER BY is_top DESC, publish_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNum - 1) * pageSize) as NewsRow[]
  return {
    list: rows.map(newsItem),
    currPage: pageNum,
    totalPage: Math.ceil(total / pageSize),
    pageSize,
    totalCount: total,
  }
}

export function registerContentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/app/banner/list',
    api(ctx, (req) => {
      // A missing or blank position means the home banners.
      const position = text(fields(req.query), 'position') || 'home'
      const rows = ctx.db
        .prepare('SELECT id, image_url, link_url FROM banners WHERE position = ? ORDER BY sort, id')
        .all(position) as Array<{ id: number; image_url: string; link_url: string }>
      return { list: rows.map((r) => ({ id: r.id, imageUrl: r.image_url, linkUrl: r.link_url })) }
    }),
  )

  app.get(
    '/app/popup/current',
    api(ctx, () => {
      const kind = getConfig(ctx.db, 'popupKind') ?? 'none'
      const row = ctx.db.prepare('SELECT id, type, content, image_url, link_url FROM popups WHERE kind = ?').get(kind) as
        | { id: number; type: number; content: string; image_url: string; link_url: string }
        | undefined
      // The answer is a list in either case: empty when no popup matches the configured kind,
      // otherwise with a single entry.
      if (!row) return []
      return [
        row.type === 1
          ? { id: row.id, type: 1, imageUrl: row.image_url, linkUrl: row.link_url }
          : { id: row.id, type: row.type, content: row.content },
      ]
    }),
  )

  app.post(
    '/app/news/getNewsList',
    api(ctx, (req) => {
      const category = int(fields(req.body), 'categoryType', 0)
      // Missing, non-numeric, zero and negative categories all mean no filter, so notices are
      // listed too.
      return page(ctx, req.body, { category: category > 0 ? category : undefined })
    }),
  )

  // On the notice call categoryType is the notice kind (the app lists kind 2); without one, every notice.
  app.post(
    '/app/news/getNoticeList',
    api(ctx, (req) => {
      const kind = int(fields(req.body), 'categoryType', 0)
      // The category is fixed here, and the number sent by the app narrows notice_type instead.
      return page(ctx, req.body, { category: NOTICE_CATEGORY, noticeType: kind > 0 ? kind : undefined })
    }),
  )

  app.get(
    '/app/news/getDetail',
    api(ctx, (req) => {
      const id = int(fields(req.query), 'id', 0)
      const row = ctx.db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined
      if (!row) refuse('资讯不存在或已下架')
      // The row was read before this update, so the reply adds 1 itself to include the current
      // view.
      ctx.db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(id)
      return {
        id: row.id,
        title: row.title,
        imgurl: row.imgurl,
        showTime: row.publish_time,
        categoryType: row.category_type,
        views: row.views + 1,
        content: row.content,
      }
    }),
  )
}
