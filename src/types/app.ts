/** The configuration map kept under "appConfig". */
export interface AppConfig {
  server_url?: string
  privacy_url?: string
  phone?: string
  mall_tip?: string
  [key: string]: unknown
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
