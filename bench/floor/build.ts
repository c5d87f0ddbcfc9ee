// Builds the floor app into bench/.floor with the same Vue plugin and feature flags as the app.
import vue from '@vitejs/plugin-vue'
import { BENCH } from '../lib'

export async function buildFloor(): Promise<string> {
  const { build } = await import('vite')
  const outDir = `${BENCH}/.floor`
  await build({
    configFile: false,
    logLevel: 'warn',
    root: `${BENCH}/floor`,
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  return outDir
}
