import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { getConfig } from '../db'
import { api } from '../reply'
import { requireUser } from '../session'

/** Document paths and their keys; company texts are for members only. */
const DOCUMENT_ROUTES: Array<{ path: string; key: string; needsSession: boolean }> = [
  { path: '/app/config/user/agreement', key: 'user_agreement', needsSession: false },
  { path: '/app/config/user/privacy', key: 'privacy', needsSession: false },
  { path: '/app/config/fin/agreement', key: 'fin_agreement', needsSession: false },
  { path: '/app/config/intro', key: 'intro', needsSession: true },
  { path: '/app/config/about', key: 'about', needsSession: true },
  { path: '/app/config/invite/rule', key: 'invite_rule', needsSession: false },
  { path: '/app/config/team/rule', key: 'team_rule', needsSession: false },
  { path: '/app/config/faq', key: 'faq', needsSession: false },
  { path: '/app/config/shop/rule', key: 'shop_rule', needsSession: false },
]

export function registerConfigRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const cfg = (key: string): string => getConfig(ctx.db, key) ?? ''

  app.get(
    '/app/config/config',
    api(ctx, () => ({ wealthOpen: cfg('wealthOpen'), smsRegisterOpen: cfg('smsRegisterOpen') })),
  )
  app.get(
    '/app/config/version',
    api(ctx, () => ({ wgtVersion: cfg('wgtVersion'), wgtUrl: cfg('wgtUrl') })),
  )
  app.get(
    '/app/config/kefu',
    api(ctx, () => cfg('kefu')),
  )

  for (const doc of DOCUMENT_ROUTES) {
    app.get(
      doc.path,
      api(ctx, (req) => {
        if (doc.needsSession) requireUser(ctx, req)
        const row = ctx.db.prepare('SELECT html FROM documents WHERE key = ?').get(doc.key) as { html: string } | undefined
        return row?.html ?? ''
      }),
    )
  }
}
