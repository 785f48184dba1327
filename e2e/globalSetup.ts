/*
 * Prepares a test run in order: environment, app build, back-end, app server; the returned
 * function closes both servers.
 */
import { build, preview } from 'vite'
import { APP_PORT, BACKEND_PORT, BACKEND_URL } from './ports'

// Builds the app against the test back-end, then serves both for the whole run.
export default async function setup() {
  const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e'
  process.env.PORT = String(BACKEND_PORT)
  process.env.PUBLIC_BASE_URL = BACKEND_URL
  // VITE_ values are baked in at build time, so skipping the build relies on an outDir already
  // built for this back-end.
  if (process.env.E2E_SKIP_BUILD !== '1') {
    process.env.VITE_HOST_BASE_URL = BACKEND_URL
    process.env.VITE_UPLOAD_URL = `${BACKEND_URL}upload`
    process.env.VITE_FILE_HOST = `${BACKEND_URL}files/`
    process.env.VITE_DEFAULT_AVATAR_URL = `${BACKEND_URL}files/default-avatar.png`
    process.env.VITE_E2E = '1'
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  }
  // Imported only now, so the server module loads after PORT and PUBLIC_BASE_URL are set.
  const { startServer } = await import('../dev/backend/server')
  const backend = await startServer({ port: BACKEND_PORT, host: '127.0.0.1' })
  const app = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()))
    await backend.close()
  }
}
