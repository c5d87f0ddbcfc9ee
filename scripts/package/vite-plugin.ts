// Build steps of the installable web app: the version the build declares (in index.html, read
// at run time as the installed package's version), the service worker, and the build's file
// list with digests that the service worker installs on a first visit.
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import { BUILD_FILES_NAME, PACKAGE_APP_ID } from '../../config/package.ts'
import { collectBuildFiles, fileDigests, versionMeta } from './build.ts'

export function installableApp(version: string): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'veyra-installable-app',
    apply: 'build',
    configResolved(c) {
      root = c.root
      outDir = resolve(c.root, c.build.outDir)
    },
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    ${versionMeta(version)}`),
    async closeBundle() {
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2020',
          lib: { entry: resolve(root, 'src/platform/service-worker.ts'), formats: ['iife'], name: 'veyraSw', fileName: () => 'sw.js' },
        },
      })
      const files = collectBuildFiles(outDir)
      const list = { appId: PACKAGE_APP_ID, version, files: fileDigests(files) }
      writeFileSync(join(outDir, BUILD_FILES_NAME), JSON.stringify(list))
    },
  }
}
