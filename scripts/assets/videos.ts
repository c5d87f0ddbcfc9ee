// Writes the demo dramas' episode streams under sandbox/assist/media: H.264 + AAC, 360×640
// portrait, 2-second HLS segments, each with its title, colour and a running clock drawn in.
// Segments are named .m2ts so TypeScript tooling never mistakes them for sources.
// Output is committed; re-run with `npm run assets:videos` after changing sandbox/assist/catalogue.ts.
// Needs Debian's ffmpeg (it installs nothing itself).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STREAMS, type StreamSpec } from '../../sandbox/assist/catalogue.ts'

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../../sandbox/assist/media')
const SEGMENT_S = 2
const FPS = 24

function need(cmd: string, hint: string): void {
  const r = spawnSync(cmd, ['-version'], { stdio: 'ignore' })
  if (r.error || r.status !== 0) {
    console.error(`${cmd} was not found. ${hint}`)
    process.exit(1)
  }
}

function cjkFont(): string {
  const r = spawnSync('fc-list', [':lang=zh', '-f', '%{file}\n'], { encoding: 'utf8' })
  const file = r.status === 0 ? (r.stdout.split('\n').filter(Boolean).sort()[0] ?? '') : ''
  if (!file) {
    console.error('No Chinese font found for the drawn titles. On Debian: apt-get install -y fonts-wqy-microhei')
    process.exit(1)
  }
  return file
}

/** drawtext takes its own escaping: backslash, colon and quote are special inside text='…'. */
const esc = (s: string): string => s.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'")

function filter(s: StreamSpec, font: string): string {
  const f = `fontfile='${esc(font)}'`
  const clock = '%{eif\\:t/60\\:d\\:2}\\:%{eif\\:mod(t\\,60)\\:d\\:2}.%{eif\\:mod(t*10\\,10)\\:d}'
  return [
    // A bar that sweeps across once per segment, so every frame differs from the last.
    `drawbox=x='mod(t*180\\,360)-60':y=470:w=60:h=8:color=${s.accent}@0.9:t=fill`,
    `drawbox=x=0:y=0:w=360:h=6:color=${s.accent}:t=fill`,
    `drawtext=${f}:text='${esc(s.title)}':fontsize=44:fontcolor=white:x=(w-text_w)/2:y=190`,
    `drawtext=${f}:text='${esc(s.caption)}':fontsize=30:fontcolor=${s.accent}:x=(w-text_w)/2:y=260`,
    `drawtext=${f}:text='${clock}':fontsize=56:fontcolor=white:x=(w-text_w)/2:y=370`,
    `drawtext=${f}:text='Veyra · ${s.name}':fontsize=18:fontcolor=white@0.6:x=(w-text_w)/2:y=590`,
  ].join(',')
}

function encode(s: StreamSpec, font: string): void {
  const dir = join(OUT, s.name)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=${s.background}:s=360x640:r=${FPS}:d=${s.seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=${s.tone}:sample_rate=44100:duration=${s.seconds}`,
    '-vf', filter(s, font),
    '-af', 'volume=0.15',
    '-map', '0:v', '-map', '1:a',
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '30',
    '-maxrate', '220k', '-bufsize', '440k', '-threads', '1',
    '-g', String(FPS * SEGMENT_S), '-keyint_min', String(FPS * SEGMENT_S), '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact',
    '-f', 'hls', '-hls_time', String(SEGMENT_S), '-hls_list_size', '0', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'seg%d.m2ts'),
    join(dir, 'index.m3u8'),
  ]
  const r = spawnSync('ffmpeg', args, { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${s.name}`)
}

need('ffmpeg', 'On Debian: apt-get install -y ffmpeg')
const font = cjkFont()
mkdirSync(OUT, { recursive: true })
const wanted = new Set(STREAMS.map((s) => s.name))
for (const old of readdirSync(OUT)) if (!wanted.has(old)) rmSync(join(OUT, old), { recursive: true, force: true })
let total = 0
for (const s of STREAMS) {
  encode(s, font)
  const bytes = readdirSync(join(OUT, s.name)).reduce((n, f) => n + statSync(join(OUT, s.name, f)).size, 0)
  total += bytes
  console.log(`${s.name.padEnd(12)} ${s.seconds}s ${(bytes / 1024).toFixed(0).padStart(5)} KB`)
}
console.log(`total ${(total / 1024 / 1024).toFixed(2)} MB in ${OUT}`)
