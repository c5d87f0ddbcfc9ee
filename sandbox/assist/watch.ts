// Dramas, their episode streams, watch sessions and likes.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import { book } from '../ledger'
import { api, fields, int, refuse, text } from '../reply'
import { requireRealName, requireUser, type UserRow } from '../session'
import { STREAM_NAMES } from './catalogue'
import { ASSIST_REWARD_CENTS, DEFAULT_MIN_WATCH_SECONDS, WITHDRAW_WALLET, dayOf, settleDay } from './levels'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), 'media')
/**
 * Matches the playlist or a segment numbered with one to three digits. The anchors and the lack of
 * a slash keep a match to a single file name.
 */
const MEDIA_FILE = /^(?:index\.m3u8|seg\d{1,3}\.m2ts)$/
// The client counts whole wall-clock seconds from the reply; this absorbs timer granularity only.
const ELAPSED_GRACE_MS = 300

/**
 * An empty stream name gives an empty URL, which the drama page sends for episodes that are not
 * playable.
 */
export const streamUrl = (stream: string): string => (stream ? `/files/assist/hls/${stream}/index.m3u8` : '')

interface DramaRow {
  id: number
  title: string
  cover: string
  heat: number
}
/**
 * An empty stream means the episode is listed but cannot be watched.
 */
interface EpisodeRow {
  id: number
  drama_id: number
  episode_no: number
  title: string
  stream: string
}
/**
 * min_seconds is fixed when the session starts, and completed_at stays null until the reward is
 * paid.
 */
interface SessionRow {
  token: string
  user_id: number
  episode_id: number
  drama_id: number
  min_seconds: number
  started_at: number
  completed_at: number | null
}

/** Settable from the test-only admin route until the next reset; the platform's default otherwise. */
const minWatchSeconds = new WeakMap<Db, number>()

/**
 * Affects sessions started afterwards; those already open keep the minimum stored in their row.
 */
export function setMinWatchSeconds(db: Db, seconds: number | undefined): void {
  if (seconds === undefined) minWatchSeconds.delete(db)
  else minWatchSeconds.set(db, seconds)
}

/**
 * The day is the Beijing date, so a drama becomes available for another assist at midnight there.
 */
export function doneToday(ctx: SandboxContext, userId: number, dramaId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM assist_signs WHERE user_id = ? AND drama_id = ? AND day = ?').get(userId, dramaId, dayOf(ctx.now()))
}

function likedToday(ctx: SandboxContext, userId: number, dramaId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM assist_likes WHERE user_id = ? AND drama_id = ? AND day = ?').get(userId, dramaId, dayOf(ctx.now()))
}

/**
 * Loads a drama or refuses, so callers can use the result without a null check.
 */
function dramaOf(ctx: SandboxContext, id: number): DramaRow {
  const d = ctx.db.prepare('SELECT id, title, cover, heat FROM assist_dramas WHERE id = ?').get(id) as DramaRow | undefined
  if (!d) refuse('短剧不存在')
  return d
}

/**
 * Turns a finished watch into an assist: it checks the session, the time and the daily limits,
 * then closes the session, records the assist, pays the reward and moves the counters. One
 * transaction covers it, so a failure part way leaves none of these behind.
 */
function completeSession(ctx: SandboxContext, user: UserRow, token: string): string {
  const now = ctx.now()
  return ctx.db.transaction((): string => {
    // Matching the user as well as the token means a session started by someone else is reported
    // as not found.
    const s = ctx.db.prepare('SELECT * FROM assist_watch_sessions WHERE token = ? AND user_id = ?').get(token, user.id) as SessionRow | undefined
    if (!s) refuse('观看记录不存在')
    if (s.completed_at !== null) refuse('该观看记录已完成')
    // With a minimum of 10 seconds, 9700 ms passes because 9700 + 300 is not below 10000, while
    // 9699 ms is refused.
    if (now - s.started_at + ELAPSED_GRACE_MS < s.min_seconds * 1000) refuse(`观看时长不足${s.min_seconds}秒`)
    // Must come before the counter check and the update at the end: on a new day it writes fresh
    // allowances, which would otherwise overwrite the changes made here.
    const counters = settleDay(ctx.db, user, now)
    if (counters.remain_sign_times <= 0) refuse('今日助力次数已用完')
    // The table has no unique key for this, so this check is what holds one drama to one assist
    // per user per day. It runs before the session is closed, so a refusal leaves the session
    // open.
    if (doneToday(ctx, user.id, s.drama_id)) refuse('今日已为该短剧助力')
    // The IS NULL condition lets a session be closed once; zero changed rows means it was already
    // completed, and nothing is paid.
    const done = ctx.db.prepare('UPDATE assist_watch_sessions SET completed_at = ? WHERE token = ? AND completed_at IS NULL').run(now, token)
    if (done.changes !== 1) refuse('该观看记录已完成')
    // The id of this row goes into the ledger reference, so the assist has to be inserted before
    // the booking.
    const signId = ctx.db
      .prepare('INSERT INTO assist_signs (user_id, drama_id, day, reward_cents, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, s.drama_id, dayOf(now), ASSIST_REWARD_CENTS, now).lastInsertRowid
    book(ctx.db, { userId: user.id, wallet: WITHDRAW_WALLET, amount: ASSIST_REWARD_CENTS, kind: 'assist', ref: `assist:${signId}`, note: '澜映助力奖励', now })
    // An assist is traded for a draw: a level 0 member starting the day with 1 assist and 0 draws
    // ends with 0 and 1.
    ctx.db.prepare('UPDATE user_tasks SET remain_sign_times = remain_sign_times - 1, remain_chance = remain_chance + 1 WHERE user_id = ?').run(user.id)
    return `助力成功，${(ASSIST_REWARD_CENTS / 100).toFixed(2)}元已发放至提现钱包，抽奖机会+1`
  })()
}

export function registerWatchRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { stream: string; file: string } }>('/files/assist/hls/:stream/:file', async (req, reply) => {
    const { stream, file } = req.params
    // Only names from the catalogue and the two file shapes ever reach the file system.
    if (!STREAM_NAMES.has(stream) || !MEDIA_FILE.test(file)) return reply.code(404).type('text/plain').send('not found')
    // A well-formed name can still have no file, such as a segment number past the end of the
    // stream; that also answers 404 instead of a server error.
    let bytes: Buffer
    try {
      bytes = readFileSync(join(MEDIA, stream, file))
    } catch {
      return reply.code(404).type('text/plain').send('not found')
    }
    const type = file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t'
    return reply.type(type).header('cache-control', 'public, max-age=3600').send(bytes)
  })

  app.get<{ Params: { id: string } }>(
    '/app/assist/drama/:id',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      // The path parameter is wrapped in an object because int reads a named field. The fallback 0
      // matches no drama, as the ids start at 1, so dramaOf refuses it.
      const id = int({ id: (req.params as { id: string }).id }, 'id', 0)
      const d = dramaOf(ctx, id)
      const episodes = ctx.db.prepare('SELECT * FROM assist_episodes WHERE drama_id = ? ORDER BY episode_no').all(d.id) as EpisodeRow[]
      return {
        id: d.id,
        title: d.title,
        cover: d.cover,
        heatValue: d.heat,
        likedToday: likedToday(ctx, user.id, d.id),
        doneToday: doneToday(ctx, user.id, d.id),
        episodes: episodes.map((e) => ({ id: e.id, episodeNo: e.episode_no, title: e.title, playable: e.stream !== '', hlsUrl: streamUrl(e.stream) })),
      }
    }),
  )

  // Switches today's like on or off. Likes are stored per day, so the same user can like a drama
  // again tomorrow and raise its heat once more.
  app.post<{ Params: { id: string } }>(
    '/app/assist/drama/:id/like',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const id = int({ id: (req.params as { id: string }).id }, 'id', 0)
      const day = dayOf(ctx.now())
      return ctx.db.transaction(() => {
        const d = dramaOf(ctx, id)
        const liked = likedToday(ctx, user.id, d.id)
        if (liked) ctx.db.prepare('DELETE FROM assist_likes WHERE user_id = ? AND drama_id = ? AND day = ?').run(user.id, d.id, day)
        else ctx.db.prepare('INSERT INTO assist_likes (user_id, drama_id, day) VALUES (?, ?, ?)').run(user.id, d.id, day)
        // Heat follows the like: 9999 becomes 10000, and taking the like back returns it to 9999.
        // MAX keeps it from going below zero.
        ctx.db.prepare('UPDATE assist_dramas SET heat = MAX(0, heat + ?) WHERE id = ?').run(liked ? -1 : 1, d.id)
        // The drama is read again because d still holds the heat from before the update.
        return { likedToday: !liked, heatValue: dramaOf(ctx, d.id).heat }
      })()
    }),
  )

  // Opens a session without spending an assist; the real-name check and the daily limits apply on
  // completion.
  app.post(
    '/app/assist/watch/start',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      const episodeId = int(fields(req.body), 'episodeId', 0)
      const e = ctx.db.prepare('SELECT * FROM assist_episodes WHERE id = ?').get(episodeId) as EpisodeRow | undefined
      if (!e || !e.stream) refuse('该分集暂不可观看')
      const token = randomBytes(16).toString('hex')
      // Stored with the session and also returned, so the client counts to the same minimum that
      // completion checks.
      const seconds = minWatchSeconds.get(ctx.db) ?? DEFAULT_MIN_WATCH_SECONDS
      ctx.db
        .prepare('INSERT INTO assist_watch_sessions (token, user_id, episode_id, drama_id, min_seconds, started_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(token, user.id, e.id, e.drama_id, seconds, ctx.now())
      return { hlsUrl: streamUrl(e.stream), sessionToken: token, minWatchSeconds: seconds }
    }),
  )

  app.post(
    '/app/assist/watch/complete',
    api(ctx, (req) => {
      const user = requireUser(ctx, req)
      requireRealName(user)
      const token = text(fields(req.body), 'sessionToken')
      // An empty token gets the same refusal as an unknown one, without opening a transaction.
      if (!token) refuse('观看记录不存在')
      return { rewardMsg: completeSession(ctx, user, token) }
    }),
  )
}
