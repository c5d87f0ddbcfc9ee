import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { gradientPng, type Rgb } from '../png'
import { ARTICLE_PICTURE_COUNT, COVER_COUNT } from '../seed'

const PALETTE: Array<[Rgb, Rgb]> = [
  [[32, 18, 77], [214, 92, 140]],
  [[10, 48, 89], [64, 196, 200]],
  [[74, 20, 40], [246, 176, 92]],
  [[18, 60, 44], [160, 220, 120]],
  [[40, 30, 90], [120, 160, 255]],
  [[90, 30, 20], [255, 120, 90]],
  [[20, 20, 30], [150, 130, 220]],
  [[60, 40, 10], [250, 220, 130]],
]

interface Picture {
  w: number
  h: number
  colours: [Rgb, Rgb]
}

function catalogue(): Map<string, Picture> {
  const m = new Map<string, Picture>()
  const colours = (i: number): [Rgb, Rgb] => PALETTE[i % PALETTE.length] ?? PALETTE[0]!
  for (let i = 1; i <= 3; i++) m.set(`banner${i}.png`, { w: 750, h: 320, colours: colours(i - 1) })
  for (let i = 1; i <= COVER_COUNT; i++) m.set(`cover${i}.png`, { w: 400, h: 240, colours: colours(i + 2) })
  for (let i = 1; i <= ARTICLE_PICTURE_COUNT; i++) m.set(`article${i}.png`, { w: 600, h: 340, colours: colours(i + 4) })
  m.set('avatar.png', { w: 160, h: 160, colours: colours(4) })
  m.set('popup.png', { w: 600, h: 800, colours: colours(0) })
  return m
}

const PICTURES = catalogue()
const rendered = new Map<string, Buffer>()

/** Demo pictures are drawn on first request; the same name always gives the same bytes. */
export function demoPicture(name: string): Buffer | undefined {
  const cached = rendered.get(name)
  if (cached) return cached
  const p = PICTURES.get(name)
  if (!p) return undefined
  let seed = 7
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) % 100000
  const png = gradientPng(p.w, p.h, p.colours[0], p.colours[1], seed)
  rendered.set(name, png)
  return png
}

export function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const png = demoPicture(req.params.name)
    if (!png) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  app.get<{ Params: { id: string } }>('/files/u/:id', async (req, reply) => {
    const id = req.params.id.replace(/\.[a-z]+$/i, '')
    const row = ctx.db.prepare('SELECT mime, bytes FROM uploads WHERE id = ?').get(id) as { mime: string; bytes: Buffer } | undefined
    if (!row) return reply.code(404).type('text/plain').send('not found')
    return reply.type(row.mime).send(row.bytes)
  })
}
