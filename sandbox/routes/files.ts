/*
 * Serves two kinds of picture: demo PNGs kept on disk and images stored in the uploads table. Demo
 * files pass through an in-memory map shared by the whole process, while uploads are read from the
 * database per request. Both routes answer a plain-text 404 when there is nothing to send.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_PICTURES } from '../pictures'

/**
 * Resolved from the module's own location, so the working directory does not matter.
 */
const PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures')
const LISTED = new Set(DEMO_PICTURES.map((p) => p.name))
const loaded = new Map<string, Buffer>()

/** A demo picture by its catalogue name, read once; any other name is not looked up on disk at all. */
export function demoPicture(name: string): Buffer | undefined {
  if (!LISTED.has(name)) return undefined
  let png = loaded.get(name)
  if (!png) {
    png = readFileSync(join(PICTURE_DIR, name))
    loaded.set(name, png)
  }
  return png
}

export function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const png = demoPicture(req.params.name)
    if (!png) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  app.get<{ Params: { id: string } }>('/files/u/:id', async (req, reply) => {
    // The extension is cosmetic: abc.png and abc both look up id abc, and the stored mime sets the
    // content type.
    const id = req.params.id.replace(/\.[a-z]+$/i, '')
    const row = ctx.db.prepare('SELECT mime, bytes FROM uploads WHERE id = ?').get(id) as { mime: string; bytes: Buffer } | undefined
    if (!row) return reply.code(404).type('text/plain').send('not found')
    return reply.type(row.mime).send(row.bytes)
  })
}
