// Fixed loopback ports: the app is built with the back-end's address baked in.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787)
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18788)
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/`
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`
export const AES_KEY = process.env.AES_KEY ?? 'TessalyDevKey16!'
export const ACCESS_TOKEN_SALT = process.env.ACCESS_TOKEN_SALT ?? 'tessaly-dev-salt'
