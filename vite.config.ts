/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkFiles } from './scripts/lib/chunkFiles'
import { compileOnLoad } from './scripts/lib/compileOnLoad'
import { dropVantIconFont } from './scripts/lib/dropVantIconFont'
import { vantModules } from './scripts/lib/vantPrebundle'
import { themeTable } from './scripts/lib/themeTable'
import pkg from './package.json' with { type: 'json' }

const CHART = /\/node_modules\/(echarts|zrender)\/|\/src\/pages\/grow\/index\/echarts\.ts$/
const CHART_CORE = /\/node_modules\/echarts\/core\.js$/

type ModuleInfo = { importedIds: readonly string[] } | null
interface ChunkMeta {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleInfo
}
let chartCore: Set<string> | null = null
// The chart code comes in three chunks that the growth tab evaluates one per task: the drawing
// library, the chart library's core, and the two charts with what only they use.
function chartChunk(id: string, meta: ChunkMeta): string {
  chartCore ??= reachable(
    [...meta.getModuleIds()].filter((m) => CHART_CORE.test(m)),
    (m) => meta.getModuleInfo(m),
  )
  if (!chartCore.has(id)) return 'echarts'
  return /\/node_modules\/zrender\//.test(id) ? 'echarts-zr' : 'echarts-core'
}
function reachable(from: string[], getModuleInfo: (id: string) => ModuleInfo): Set<string> {
  const seen = new Set<string>()
  for (const queue = [...from]; queue.length > 0; ) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}
const FIRST_SCREEN = /\/index\.html$|\/src\/(main\.ts|pages\/home\/poster\.vue|pages\/login\/index\.vue)$|\/node_modules\/@capacitor\/(preferences|screen-orientation)\/dist\/esm\/web\.js$/

export default defineConfig({
  // The app and Vant are written with setup functions only, so Vue's options API is left out of the bundle.
  // The app's chunks and the chart code are compiled whole as they load (off the main thread), not
  // function by function at a page's first drawing; the player's and the PDF reader's libraries are not.
  plugins: [chunkFiles('__CHART_CHUNK_FILES__', ['echarts-zr', 'echarts-core', 'echarts']), compileOnLoad((name) => !['hls', 'pdfjs'].includes(name)), dropVantIconFont(), themeTable(fileURLToPath(new URL('./src/styles/theme.css', import.meta.url))), vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] })],
  base: './',
  // Where the dev server keeps its pre-bundled dependencies (a test starts it on a fresh one).
  cacheDir: process.env.DEV_CACHE_DIR,
  // The installed version where no native package information exists (a browser).
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Test helpers, kept out of the product folders.
      '@test': fileURLToPath(new URL('./test/unit', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Pre-bundled at start, so that a page loaded later finds no new dependency (which would reload the app).
  optimizeDeps: { include: vantModules(fileURLToPath(new URL('./src', import.meta.url))) },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 1500,
    // No preload links: a page's modules load as it imports them (local files in the app). Adding a
    // page's preload links in the task that opens it held that task up by tens of milliseconds.
    modulePreload: false,
    // The growth tab's chart code stays a chunk of its own, fetched beside that tab's chunk only.
    // The first screen is one script and one stylesheet: the start-up, the poster and the sign-in page
    // (with what they use), and the web side of the store and orientation plugins that the start calls.
    rollupOptions: {
      output: { manualChunks: (id, meta) => (CHART.test(id) ? chartChunk(id, meta) : FIRST_SCREEN.test(id.split('?')[0]) ? 'index' : undefined) },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
