import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex } from '@noble/hashes/utils'

// The phone's road: the Filesystem plugin writes the file, the module checks it and removes what is not whole.
const fs = vi.hoisted(() => ({
  listener: null as null | ((p: { url: string; bytes: number; contentLength: number }) => void),
  downloadFile: vi.fn(),
  stat: vi.fn(),
  deleteFile: vi.fn(() => Promise.resolve()),
}))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Data: 'DATA' },
  Filesystem: {
    addListener: vi.fn(async (_name: string, listener: typeof fs.listener) => {
      fs.listener = listener
      return { remove: async () => void (fs.listener = null) }
    }),
    downloadFile: fs.downloadFile,
    stat: fs.stat,
    deleteFile: fs.deleteFile,
  },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => `http://localhost/_capacitor_file_${uri}` } }))
vi.mock('./native', () => ({ isNative: () => true, isAndroid: () => true }))

const { downloadFile } = await import('./download')

const URL_OK = 'https://cdn.example.com/tessaly_v1.1.0.apk'
const BODY = new Uint8Array(300).fill(7)
const FILE = { path: 'downloads/tessaly_v1.1.0.apk', directory: 'EXTERNAL' }

/** The plugin reports the given progress, then ends as `end` says. */
function plugin(reports: Array<[number, number]>, end: 'ok' | Error = 'ok') {
  fs.downloadFile.mockImplementationOnce(async (options: { url: string }) => {
    for (const [bytes, contentLength] of reports) fs.listener?.({ url: options.url, bytes, contentLength })
    if (end instanceof Error) throw end
    return { path: 'file:///data/tessaly_v1.1.0.apk' }
  })
}

beforeEach(() => {
  fs.downloadFile.mockReset()
  fs.stat.mockReset()
  fs.deleteFile.mockClear()
  vi.stubGlobal('fetch', vi.fn(async () => new Response(BODY)))
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('downloadFile on a phone', () => {
  it("writes to the app's own storage and hands over the checked file", async () => {
    plugin([[150, 300], [300, 300]])
    fs.stat.mockResolvedValue({ size: 300, uri: 'file:///ext/downloads/tessaly_v1.1.0.apk' })
    const progress: Array<[number, number | null]> = []
    const outcome = await downloadFile({ url: URL_OK, fileName: 'tessaly_v1.1.0.apk', sha256: bytesToHex(sha256(BODY)), onProgress: (r, t) => progress.push([r, t]) })
    expect(outcome).toEqual({ kind: 'done', path: 'file:///ext/downloads/tessaly_v1.1.0.apk' })
    expect(fs.downloadFile.mock.calls[0][0]).toMatchObject({ url: URL_OK, ...FILE, progress: true })
    expect(progress).toEqual([[0, null], [150, 300], [300, 300]])
    expect(fs.deleteFile).not.toHaveBeenCalled()
  })

  it.each([
    ['the plugin fails', () => plugin([[100, 300]], new Error('HTTP 500')), { size: 100 }, 'network'],
    ['the file is shorter than announced', () => plugin([[300, 300]]), { size: 120 }, 'incomplete'],
    ['the file does not match its checksum', () => plugin([[300, 300]]), { size: 300 }, 'checksum'],
  ])('removes the file when %s', async (_label, arrange, stat, reason) => {
    arrange()
    fs.stat.mockResolvedValue({ ...stat, uri: 'file:///ext/downloads/tessaly_v1.1.0.apk' })
    const outcome = await downloadFile({ url: URL_OK, fileName: 'tessaly_v1.1.0.apk', sha256: '00'.repeat(32) })
    expect(outcome).toEqual({ kind: 'failed', reason })
    await flush()
    expect(fs.deleteFile).toHaveBeenCalledWith(FILE)
  })
})
