/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST_BASE_URL?: string
  readonly VITE_AES_KEY?: string
  readonly VITE_ACCESS_TOKEN_SALT?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_SUPPORT_EMAIL?: string
  /**
   * A string when set, so even 'false' or '0' is truthy.
   */
  readonly VITE_E2E?: string
}

/** The version in package.json, set at build time. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The theme stylesheet's values, read at build time (scripts/lib/themeTable.ts). */
declare module 'virtual:theme-table' {
  const table: Record<string, string>
  export default table
}

/** The same values one by one, in camelCase: the ones that code outside the theme module reads. */
declare module 'virtual:theme-values' {
  export const theme: string
  export const background: string
  export const fontBlack: string
  export const fontGray: string
  export const bgGradient: string
  export const btnGradient: string
  export const btn2Gradient: string
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
