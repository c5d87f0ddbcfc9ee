import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { firstPagePreload } from './scripts/first-page-preload.ts'
import { bootSplash } from './scripts/boot-splash.ts'
import { readFileSync } from 'node:fs'
import { DEFAULT_LINE_PORTS, PROXY_PREFIX, lineDomain } from './config/settings.ts'
import { devSigningKey } from './scripts/package/keys.ts'
import { installableApp } from './scripts/package/vite-plugin.ts'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

const appVersion = process.env.VITE_APP_VERSION || (JSON.parse(readFileSync(r('./package.json'), 'utf8')) as { version: string }).version
const firstLinePort = Number((process.env.VITE_LINE_PORTS ?? '').split(',')[0]) || DEFAULT_LINE_PORTS[0]

/** Update packages are checked against this key; dev and test builds trust the sandbox's own. */
function packagePublicKey(): string {
  if (process.env.VITE_PACKAGE_PUBLIC_KEY) return process.env.VITE_PACKAGE_PUBLIC_KEY
  if (process.env.VITE_PROFILE === 'prod') throw new Error('A prod build needs VITE_PACKAGE_PUBLIC_KEY (Base64 Ed25519 public key of the package publisher).')
  return process.env.VITEST ? '' : devSigningKey().publicKey
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), bootSplash(), firstPagePreload(), installableApp(appVersion)],
  resolve: { alias: { '@': r('./src'), '@config': r('./config') } },
  define: {
    __PACKAGE_PUBLIC_KEY__: JSON.stringify(packagePublicKey()),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT) || 5173,
    // The test/prod profiles call the API through a relative prefix; in development it goes to line 1.
    proxy: {
      [PROXY_PREFIX]: {
        target: lineDomain(firstLinePort).replace(/\/api$/, ''),
        rewrite: (p) => p.replace(PROXY_PREFIX, '/api'),
      },
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        // Every page needs the frame; one chunk for it saves requests on a slow first load.
        codeSplitting: {
          groups: [
            {
              name: 'frame',
              test: /src[\\/](components[\\/](page-wrapper|toast-view)|utils[\\/]safe-area)/,
            },
            // The shared form fields travel together: the login form and every money form use several.
            { name: 'form-field', test: /src[\\/](components[\\/]form-field|utils[\\/]input)/ },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'config/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Vant's per-component style imports are CSS files; let Vite handle them in tests too.
    server: { deps: { inline: [/vant/] } },
  },
  mode,
}))
