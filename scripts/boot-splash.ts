import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The entry page's picture is painted by index.html itself, before a byte of script has arrived:
// the splash drawing inline (written by `npm run assets`) and the little style it needs. The entry
// page takes the element over when it mounts (adoptBootSplash in src/platform/dom.ts).
const SVG = fileURLToPath(new URL('../public/static/splash/splash.svg', import.meta.url))
const MARK = '<!-- boot-splash -->'

export function bootSplash(): Plugin {
  return {
    name: 'veyra-boot-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(MARK)) return html
        const svg = readFileSync(SVG, 'utf8').trim()
        const style =
          '<style>html,body{margin:0;height:100%;background:#120a24}' +
          '#vy-boot{position:fixed;top:0;right:0;bottom:0;left:0;overflow:hidden;background:#120a24}' +
          '#vy-boot svg{display:block}</style>'
        return html.replace('</head>', `${style}</head>`).replace(MARK, `<div id="vy-boot">${svg}</div>`)
      },
    },
  }
}
