import axios, { type AxiosProgressEvent } from 'axios'
import { settings } from '@/utils/settings'
import { call, endpoint } from './client'

// Photo uploads: a token from the back-end, then the object-storage service.

/** The payload is the token. */
export const getUpToken = () => call<string | number>(endpoint('index', 'getUpToken'))

// The object-storage service: a plain multipart POST, outside the app's protocol.
const storage = axios.create({ timeout: 60000 })

export interface StorageAnswer {
  status: number
  body: unknown
}

/** POSTs the form (`token` and `file`); resolves with any HTTP answer, rejects only when none came. */
export async function postToStorage(form: FormData, onProgress: (sent: number, total: number) => void): Promise<StorageAnswer> {
  const response = await storage.post(settings.uploadUrl, form, {
    validateStatus: () => true,
    onUploadProgress: (e: AxiosProgressEvent) => {
      if (e.total) onProgress(e.loaded, e.total)
    },
  })
  return { status: response.status, body: parseBody(response.data) }
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}
