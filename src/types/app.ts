/** The configuration map kept under "appConfig". */
export interface AppConfig {
  server_url?: string
  privacy_url?: string
  phone?: string
  mall_tip?: string
  [key: string]: unknown
}

/** One page of a paged list as the back-end answers it. */
export interface ListPage<T> {
  list?: T[]
  total?: number
}

/** The answer of the two sign-in calls (by SMS code and as a guest). */
export interface SignInAnswer {
  unique_user_id?: string | number
}

/** The arguments of "/webAgree". */
export interface WebPageLaunch {
  title?: string
  path?: string
}

/** The arguments of "/pdfReader". */
export interface PdfLaunch {
  title?: string | null
  path?: string
}

/** The answer of "v1.index/appVersion": the latest release. */
export interface AppVersionInfo {
  /** The version text without its points: 1.0.4 is 104. */
  versionCode?: number
  versionName?: string
  versionInfo?: string
  downloadUrl?: string
  /** Lowercase hex SHA-256 of the package, when the back-end gives one. */
  sha256?: string
}
