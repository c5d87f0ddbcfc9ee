import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

// The first real page (login for a new user, home for a returning one, or a deep link) is a
// dynamic import, so the browser would only ask for it after the entry has run: one more round
// trip on a slow network. A tiny inline script preloads the right page's files with the entry.
const FIRST_PAGES = ['pages/common/loading', 'pages/account/login', 'pages/home/index']

function chunkFor(bundle: OutputBundle, route: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.endsWith(`/src/${route}.vue`),
  )
}

function closure(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>, out = new Set<string>()): Set<string> {
  if (out.has(chunk.fileName) || skip.has(chunk.fileName)) return out
  out.add(chunk.fileName)
  for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) out.add(css)
  for (const imp of chunk.imports) {
    const c = bundle[imp]
    if (c?.type === 'chunk') closure(bundle, c, skip, out)
  }
  return out
}

export function firstPagePreload(): Plugin {
  return {
    name: 'veyra-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const skip = entry ? closure(bundle, entry, new Set()) : new Set<string>()
        const map: Record<string, string[]> = {}
        for (const route of FIRST_PAGES) {
          const c = chunkFor(bundle, route)
          if (c) map[route] = [...closure(bundle, c, skip)]
        }
        const script = `(function(){var m=${JSON.stringify(map)},r=location.hash.replace(/^#\\/?/,'').split('?')[0],l=[];` +
          `function t(){try{return JSON.parse(localStorage.getItem('user')).token.value}catch(e){return''}}` +
          `if(m[r])l=m[r];else if(!r||r==='pages/common/loading')l=m['pages/common/loading'].concat(m[t()?'pages/home/index':'pages/account/login']||[]);` +
          `l.forEach(function(f){var k=document.createElement('link');var c=/\\.css$/.test(f);k.rel=c?'preload':'modulepreload';if(c)k.as='style';k.crossOrigin='';k.href='/'+f;document.head.appendChild(k)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
