/*
 * Serves app settings, support links and documents from the database, all without a session check.
 * Values are read during each request, so a change in the database shows on the next call. Most
 * replies use the api() envelope; the chat page is plain HTML.
 */
import type { FastifyInstance } from 'fastify'
import { CONTEXT_PATH } from '../../config/settings'
import type { SandboxContext } from '../context'
import { getConfig } from '../db'
import { api } from '../reply'
import { kefuPage } from '../kefu-page'

/** Document paths and their keys; the document page opens without a session, so all are public. */
const DOCUMENT_ROUTES: Array<{ path: string; key: string }> = [
  { path: '/app/config/user/agreement', key: 'user_agreement' },
  { path: '/app/config/user/privacy', key: 'privacy' },
  { path: '/app/config/fin/agreement', key: 'fin_agreement' },
  { path: '/app/config/intro', key: 'intro' },
  { path: '/app/config/about', key: 'about' },
  { path: '/app/config/invite/rule', key: 'invite_rule' },
  { path: '/app/config/team/rule', key: 'team_rule' },
  { path: '/app/config/faq', key: 'faq' },
  { path: '/app/config/shop/rule', key: 'shop_rule' },
]

export function registerConfigRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const cfg = (key: string): string => getConfig(ctx.db, key) ?? ''

  app.get(
    '/app/config/config',
    api(ctx, () => ({ wealthOpen: cfg('wealthOpen'), smsRegisterOpen: cfg('smsRegisterOpen') })),
  )
  // Links given as paths point at this line's own chat placeholder page.
  app.get(
    '/app/config/kefu',
    api(ctx, (req) => {
      // Built from the request, so the links lead back to the host the client used.
      const here = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${CONTEXT_PATH}`
      // The setting is a comma-separated list. A part such as /kefu/chat gets the host and context
      // path in front; other parts pass unchanged.
      return cfg('kefu')
        .split(',')
        .map((part) => (part.trim().startsWith('/') ? here + part.trim() : part))
        .join(',')
    }),
  )
  app.get('/kefu/chat', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(kefuPage()))

  for (const doc of DOCUMENT_ROUTES) {
    // A document without a row answers with empty text, not a refusal.
    app.get(
      doc.path,
      api(ctx, () => {
        const row = ctx.db.prepare('SELECT html FROM documents WHERE key = ?').get(doc.key) as { html: string } | undefined
        return row?.html ?? ''
      }),
    )
  }
}
