/*
 * Runs the browser branch of downloadFile with fetch and Cache Storage replaced by stubs. A test
 * queues its answers, starts a download with a request whose checksum matches BODY unless changed,
 * then checks the outcome and, where it matters, what reached `stored`. The module under test
 * keeps one running flag for all tests, so a download must settle before its test ends, or the
 * next one is refused as busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex } from '@noble/hashes/utils'
import { DOWNLOAD_CACHE, downloadFile, isDownloading, type DownloadRequest } from './download'

const URL_OK = 'http://127.0.0.1:8787/app/tessaly_v1.1.0.apk'
/**
 * The bytes count from 0 to 250 and start over. The second chunk of a default answer therefore
 * begins with 400 % 251 = 149, so chunks swapped or repeated would change both content and hash.
 */
const BODY = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251))
const HASH = bytesToHex(sha256(BODY))

/** A stream of the given chunks; `stallAfter` stops sending (without ending) after that many. */
function stream(chunks: Uint8Array[], stallAfter = Infinity): ReadableStream<Uint8Array> {
  let i = 0
  return new ReadableStream({
    pull(controller) {
      // This promise stays pending, so a read waits until the reader is cancelled. The cancel ends
      // that read with `done` set, which is why downloadFile looks at its time-out flag before it
      // looks at `done`.
      if (i >= stallAfter) return new Promise(() => {})
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else controller.close()
    },
  })
}

interface Answer {
  status?: number
  length?: string | null
  chunks?: Uint8Array[]
  stallAfter?: number
}

/**
 * Passing null for `length` leaves the header out, while omitting it announces the 1000 bytes of
 * BODY.
 */
function answer({ status = 200, length = String(BODY.length), chunks = [BODY.slice(0, 400), BODY.slice(400)], stallAfter }: Answer = {}) {
  const headers = new Headers()
  if (length !== null) headers.set('content-length', length)
  return { status, headers, body: stream(chunks, stallAfter) }
}

let stored: Map<string, Blob>
beforeEach(() => {
  stored = new Map()
  vi.stubGlobal('caches', {
    open: async (name: string) => ({
      put: async (key: string, response: Response) => void stored.set(`${name}|${key}`, await response.blob()),
    }),
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Answers are used up in order, one for each call to fetch; an Error becomes a rejected call.
 */
const fetchAnswers = (...answers: Array<ReturnType<typeof answer> | Error>) => {
  const fetch = vi.fn()
  for (const a of answers) {
    if (a instanceof Error) fetch.mockRejectedValueOnce(a)
    else fetch.mockResolvedValueOnce(a)
  }
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * The changes are spread last, so an explicit `sha256: undefined` removes the default hash.
 */
const request = (changes: Partial<DownloadRequest> = {}): DownloadRequest => ({ url: URL_OK, fileName: 'tessaly_v1.1.0.apk', sha256: HASH, ...changes })

describe('downloadFile in a browser', () => {
  it('reports progress, keeps the complete file in its own cache and gives its path', async () => {
    fetchAnswers(answer())
    const progress: Array<[number, number | null]> = []
    const outcome = await downloadFile(request({ onProgress: (r, t) => progress.push([r, t]) }))
    expect(outcome).toEqual({ kind: 'done', path: 'downloads/tessaly_v1.1.0.apk' })
    expect(progress).toEqual([
      [0, 1000],
      [400, 1000],
      [1000, 1000],
    ])
    const [key, blob] = [...stored][0]
    expect(key).toBe(`${DOWNLOAD_CACHE}|${new URL('downloads/tessaly_v1.1.0.apk', location.href).href}`)
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(BODY)
  })

  it.each([
    ['no length', null],
    ['an empty length', ''],
    ['a length of 0', '0'],
    ['a length that is not a number', 'abc'],
  ])('counts bytes without a total when the answer gives %s', async (_label, length) => {
    // Number() makes 0 of a missing or empty header and NaN of 'abc'; neither is a positive
    // integer, so the total becomes null and the length comparison is skipped.
    fetchAnswers(answer({ length }))
    const totals: Array<number | null> = []
    expect((await downloadFile(request({ onProgress: (_r, t) => totals.push(t) }))).kind).toBe('done')
    expect(new Set(totals)).toEqual(new Set([null]))
  })

  it('needs no checksum when none is given', async () => {
    fetchAnswers(answer())
    expect((await downloadFile(request({ sha256: undefined }))).kind).toBe('done')
  })

  it.each([
    ['an HTTP error', () => answer({ status: 404 }), 'status'],
    ['a status other than 200', () => answer({ status: 206 }), 'status'],
    ['a network failure', () => new Error('offline'), 'network'],
    ['fewer bytes than announced', () => answer({ length: '2000' }), 'incomplete'],
    ['an empty body', () => answer({ chunks: [], length: null }), 'incomplete'],
    ['other bytes than the checksum says', () => answer({ chunks: [BODY.slice(1)], length: '999' }), 'checksum'],
  ])('fails on %s and keeps nothing', async (_label, make, reason) => {
    // The answer is built inside the test because a stream can be read only once. The checksum
    // case announces 999 bytes and sends 999, so it passes the length check and fails on the hash
    // alone.
    fetchAnswers(make())
    expect(await downloadFile(request())).toEqual({ kind: 'failed', reason })
    expect(stored.size).toBe(0)
  })

  it('fails when the file cannot be kept', async () => {
    fetchAnswers(answer())
    vi.stubGlobal('caches', { open: () => Promise.reject(new Error('quota')) })
    expect(await downloadFile(request())).toEqual({ kind: 'failed', reason: 'storage' })
  })

  it.each([
    ['a relative address', { url: '/app/x.apk' }],
    ['another scheme', { url: 'file:///sdcard/x.apk' }],
    ['a file name with a folder', { fileName: '../x.apk' }],
  ])('refuses %s without asking anything', async (_label, changes) => {
    const fetch = fetchAnswers()
    expect(await downloadFile(request(changes))).toEqual({ kind: 'failed', reason: 'badAddress' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('gives up on a download that stops sending, and frees the way for the next', async () => {
    // Fake timers must be in place before the download starts, since the stall timer is set at
    // once.
    vi.useFakeTimers()
    try {
      fetchAnswers(answer({ stallAfter: 1 }), answer())
      const first = downloadFile(request({ stallMs: 5000 }))
      expect(isDownloading()).toBe(true)
      await vi.advanceTimersByTimeAsync(5000)
      expect(await first).toEqual({ kind: 'failed', reason: 'timeout' })
      expect(isDownloading()).toBe(false)
      expect((await downloadFile(request())).kind).toBe('done')
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a second download while one runs', async () => {
    let release!: (a: unknown) => void
    // The pending fetch holds the first download open. `release` is assigned before downloadFile
    // returns its promise, because nothing is awaited ahead of the fetch call.
    vi.stubGlobal('fetch', vi.fn(() => new Promise((resolve) => (release = resolve))))
    const first = downloadFile(request())
    expect(await downloadFile(request())).toEqual({ kind: 'failed', reason: 'busy' })
    release(answer())
    expect((await first).kind).toBe('done')
  })
})
