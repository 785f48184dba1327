import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex } from '@noble/hashes/utils'
import { httpUrl } from './externalLink'
import { isAndroid, isNative } from './native'

// One file download at a time into the app's own storage, handed over only when complete.

export interface DownloadRequest {
  url: string
  /** The file's name in the app's download folder. */
  fileName: string
  /** Lowercase hex SHA-256 the file must have, when known. */
  sha256?: string
  /** Bytes received so far, and the total (null while the server has not told it). */
  onProgress?: (received: number, total: number | null) => void
  /** Milliseconds without a byte (or before the answer) after which the download gives up. */
  stallMs?: number
}

export type DownloadFailure = 'busy' | 'badAddress' | 'network' | 'status' | 'timeout' | 'incomplete' | 'checksum' | 'storage'

export type DownloadOutcome = { kind: 'done'; path: string } | { kind: 'failed'; reason: DownloadFailure }

export const DOWNLOAD_STALL_MS = 30_000

/** The Cache Storage that holds a browser's downloads. */
export const DOWNLOAD_CACHE = 'app-downloads'

let running = false

export const isDownloading = (): boolean => running

export async function downloadFile(request: DownloadRequest): Promise<DownloadOutcome> {
  if (running) return { kind: 'failed', reason: 'busy' }
  const url = httpUrl(request.url)
  if (url === null || !/^[\w.-]+$/.test(request.fileName)) return { kind: 'failed', reason: 'badAddress' }
  running = true
  try {
    return await (isNative() ? nativeDownload(url, request) : browserDownload(url, request))
  } finally {
    running = false
  }
}

class Failed extends Error {
  constructor(readonly reason: DownloadFailure) {
    super(reason)
  }
}

/** A timer that fires when nothing happened for `ms`; `touch` starts it again. */
function stallTimer(ms: number, onStall: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const touch = () => {
    clearTimeout(timer)
    timer = setTimeout(onStall, ms)
  }
  touch()
  return { touch, stop: () => clearTimeout(timer) }
}

const positiveTotal = (n: number | null | undefined): number | null => (typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null)

// ---- browser: fetch with a reader, kept in Cache Storage once complete ----

async function browserDownload(url: string, request: DownloadRequest): Promise<DownloadOutcome> {
  const controller = new AbortController()
  let timedOut = false
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  const stall = stallTimer(request.stallMs ?? DOWNLOAD_STALL_MS, () => {
    timedOut = true
    controller.abort()
    void reader?.cancel().catch(() => undefined)
  })
  try {
    let response: Response
    try {
      response = await fetch(url, { signal: controller.signal, cache: 'no-store' })
    } catch {
      throw new Failed(timedOut ? 'timeout' : 'network')
    }
    if (response.status !== 200 || !response.body) throw new Failed('status')
    const total = positiveTotal(Number(response.headers.get('content-length')))
    const hash = sha256.create()
    const chunks: Uint8Array[] = []
    let received = 0
    reader = response.body.getReader()
    request.onProgress?.(0, total)
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>
      try {
        part = await reader.read()
      } catch {
        throw new Failed(timedOut ? 'timeout' : 'network')
      }
      if (timedOut) throw new Failed('timeout')
      if (part.done) break
      stall.touch()
      hash.update(part.value)
      chunks.push(part.value)
      received += part.value.length
      request.onProgress?.(received, total)
    }
    stall.stop()
    if (received === 0 || (total !== null && received !== total)) throw new Failed('incomplete')
    if (request.sha256 && bytesToHex(hash.digest()) !== request.sha256.toLowerCase()) throw new Failed('checksum')
    const path = `downloads/${request.fileName}`
    try {
      const cache = await caches.open(DOWNLOAD_CACHE)
      await cache.put(new URL(path, location.href).href, new Response(new Blob(chunks as BlobPart[])))
    } catch {
      throw new Failed('storage')
    }
    return { kind: 'done', path }
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Failed ? error.reason : 'network' }
  } finally {
    stall.stop()
  }
}

// ---- phone: the Filesystem plugin writes the file; it is checked before it is handed on ----

async function nativeDownload(url: string, request: DownloadRequest): Promise<DownloadOutcome> {
  // The app's own storage: no permission needed, removed with the app.
  const directory = isAndroid() ? Directory.External : Directory.Data
  const path = `downloads/${request.fileName}`
  const remove = () => Filesystem.deleteFile({ path, directory }).catch(() => undefined)
  let total: number | null = null
  let received = 0
  let onStall: () => void = () => undefined
  const stall = stallTimer(request.stallMs ?? DOWNLOAD_STALL_MS, () => onStall())
  const stalled = new Promise<never>((_resolve, reject) => (onStall = () => reject(new Failed('timeout'))))
  const listener = await Filesystem.addListener('progress', (p) => {
    if (p.url !== url) return
    stall.touch()
    total = positiveTotal(p.contentLength)
    received = p.bytes
    request.onProgress?.(received, total)
  })
  request.onProgress?.(0, null)
  const writing = Filesystem.downloadFile({ url, path, directory, progress: true, recursive: true, connectTimeout: request.stallMs ?? DOWNLOAD_STALL_MS, readTimeout: request.stallMs ?? DOWNLOAD_STALL_MS })
  try {
    try {
      await Promise.race([writing, stalled])
    } catch (error) {
      throw error instanceof Failed ? error : new Failed('network')
    }
    stall.stop()
    const info = await Filesystem.stat({ path, directory }).catch(() => null)
    if (!info || info.size === 0 || (total !== null && info.size !== total)) throw new Failed('incomplete')
    if (request.sha256 && (await fileSha256(info.uri)) !== request.sha256.toLowerCase()) throw new Failed('checksum')
    return { kind: 'done', path: info.uri }
  } catch (error) {
    // A file cut short, or one still being written after a time-out, is not left behind.
    void writing.then(remove, remove)
    return { kind: 'failed', reason: error instanceof Failed ? error.reason : 'network' }
  } finally {
    stall.stop()
    void listener.remove()
  }
}

/** The file's SHA-256, read as a stream so a large package is not held whole. */
async function fileSha256(uri: string): Promise<string | null> {
  try {
    const response = await fetch(Capacitor.convertFileSrc(uri))
    if (!response.body) return null
    const hash = sha256.create()
    const reader = response.body.getReader()
    for (let part = await reader.read(); !part.done; part = await reader.read()) hash.update(part.value)
    return bytesToHex(hash.digest())
  } catch {
    return null
  }
}
