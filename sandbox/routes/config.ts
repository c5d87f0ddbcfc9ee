import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { getConfig } from '../db'
import { api } from '../reply'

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
  app.get(
    '/app/config/kefu',
    api(ctx, () => cfg('kefu')),
  )

  for (const doc of DOCUMENT_ROUTES) {
    app.get(
      doc.path,
      api(ctx, () => {
        const row = ctx.db.prepare('SELECT html FROM documents WHERE key = ?').get(doc.key) as { html: string } | undefined
        return row?.html ?? ''
      }),
    )
  }
}
