/*
 * Offers the app an update package picked by a stored test case and serves that package's files.
 * The admin route writes the case name to a one-row table, the version route turns it into an
 * announced version and an address, and the package route answers at that address with the
 * manifest, signature or archive. Packages come from one PackageCases per context, so the
 * announcement and the download draw on the same source.
 */
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CONTEXT_PATH } from '../../config/settings'
import { DEV_PACKAGE_KEY_FILE, PACKAGE_MANIFEST_NAME, PACKAGE_SIGNATURE_NAME } from '../../config/package'
import { devSigningKey } from '../../scripts/package/keys'
import type { SandboxContext } from '../context'
import type { Db } from '../db'
import type { Family } from '../family'
import { api, fields } from '../reply'
import { ARCHIVE_NAME, CASES, PackageCases, isCaseName, type CaseName } from '../package/cases'

/** What `/app/config/version` answers when no package is offered: the app's own version, no address. */
const NONE = { wgtVersion: '1.0.0', wgtUrl: '' }

/**
 * Keyed weakly by context: a dropped context takes its cases with it, and lines that share a
 * context share one instance.
 */
const packs = new WeakMap<SandboxContext, PackageCases>()

function casesOf(ctx: SandboxContext): PackageCases {
  let c = packs.get(ctx)
  if (!c) {
    // The environment is read on the first call for a context; changing it afterwards has no
    // effect on that context.
    c = new PackageCases(process.env.SANDBOX_APP_DIST || 'dist', devSigningKey(process.env.SANDBOX_PACKAGE_KEY || DEV_PACKAGE_KEY_FILE))
    packs.set(ctx, c)
  }
  return c
}

function currentCase(db: Db): CaseName {
  const row = db.prepare('SELECT name FROM package_case WHERE id = 1').get() as { name: string } | undefined
  // A missing row or an unknown name counts as no package.
  return isCaseName(row?.name) ? row.name : 'none'
}

/** The line the app called, as the base of the package address (only a plain host:port). */
function origin(req: FastifyRequest): string | null {
  // localhost:5173 passes. A missing header or a bracketed IPv6 host gives null, and the version
  // route then offers no package.
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : null
}

function endless(): Readable {
  // The same zero-filled chunk is pushed on each read and null is never pushed, so the stream has
  // no end. Data is produced as the client takes it, so memory does not grow with the download.
  const chunk = Buffer.alloc(64 * 1024)
  return new Readable({
    read() {
      this.push(chunk)
    },
  })
}

function sendFile(reply: FastifyReply, body: Uint8Array | 'endless', type: string): FastifyReply {
  reply.header('cache-control', 'no-store').type(type)
  return body === 'endless' ? reply.send(endless()) : reply.send(Buffer.from(body))
}

export const family: Family = {
  name: 'package',
  schema: `CREATE TABLE IF NOT EXISTS package_case (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL);`,
  tables: ['package_case'],
  seed(db) {
    db.prepare("INSERT OR REPLACE INTO package_case (id, name) VALUES (1, 'none')").run()
  },
  register(app: FastifyInstance, ctx: SandboxContext) {
    // The signing key is made (or read) at start, before any package is asked for.
    casesOf(ctx)
    app.get('/app/config/version', async (req, reply) => {
      const name = currentCase(ctx.db)
      // Cut-off JSON, sent outside api() so that the client receives a body it cannot parse.
      if (name === 'malformed') return reply.type('application/json').send('{"code":0,"msg":"success","data":{"wgtVersion":')
      const base = origin(req)
      return api(ctx, () => {
        if (name === 'none' || !base) return NONE
        const s = casesOf(ctx).served(name)
        return { wgtVersion: s.announced, wgtUrl: `${base}${CONTEXT_PATH}/packages/${name}/${ARCHIVE_NAME(s.version)}` }
      })(req, reply)
    })

    app.get('/packages/:name/:file', async (req, reply) => {
      const { name, file } = fields(req.params)
      if (!isCaseName(name) || name === 'none' || name === 'malformed') return reply.code(404).send('no such package')
      const s = casesOf(ctx).served(name)
      if (file === PACKAGE_MANIFEST_NAME) return sendFile(reply, s.manifest, 'application/json')
      if (file === PACKAGE_SIGNATURE_NAME) {
        // A null signature means the case has none, which is answered like a missing file.
        return s.signature === null ? reply.code(404).send('no signature') : sendFile(reply, new TextEncoder().encode(s.signature), 'text/plain')
      }
      if (file === ARCHIVE_NAME(s.version)) return sendFile(reply, s.archive, 'application/x-tar')
      return reply.code(404).send('no such file')
    })
  },
  admin(app: FastifyInstance, ctx: SandboxContext) {
    app.post('/__admin/package', async (req, reply) => {
      const name = fields(req.body).case
      if (!isCaseName(name)) return reply.code(400).send({ error: `case must be one of ${CASES.join(', ')}` })
      // The package is requested before the case is stored: if served() throws, the answer is 409
      // and the previous case stays in force.
      if (name !== 'none' && name !== 'malformed') {
        try {
          casesOf(ctx).served(name)
        } catch (e) {
          return reply.code(409).send({ error: e instanceof Error ? e.message : String(e) })
        }
      }
      // Relies on the row that seed() inserts, since UPDATE creates none.
      ctx.db.prepare('UPDATE package_case SET name = ? WHERE id = 1').run(name)
      return { ok: true, case: name }
    })
  },
}
