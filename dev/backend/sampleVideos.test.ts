// @vitest-environment node
import { readFileSync, statSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'
import { readData } from './data'

/**
 * Checks the sample lesson media twice over: on disk, for length and layout, and through a running
 * server, for content type and byte ranges. `staticFile` and the server's address take the same
 * relative path, so `rangeOf` can compare a served slice with the file itself. One server is
 * shared by all tests here.
 */
let server: RunningServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be taken from `server.url`.
  server = await startServer({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

const staticFile = (path: string) => new URL(`./static/${path}`, import.meta.url)

/**
 * Read while the module loads, because `it.each` needs its rows before any hook runs.
 */
const lessons = Object.values(readData<{ groups: Record<string, Array<{ name: string; path: string }>> }>('questionBank/videos.json').groups).flat()
/**
 * Lessons may share a video; the set makes one test per path.
 */
const lessonPaths = [...new Set(lessons.map((l) => l.path))]

/** Seconds of an MP4 from its movie header, and whether that header comes before the media data. */
function mp4Length(bytes: Buffer): { seconds: number; moovFirst: boolean } {
  // Offsets count from the box name "mvhd": the version byte follows at 4. Version 0 has 32-bit
  // times, putting the timescale at 16 and the duration at 20. Version 1 has 64-bit times, which
  // moves them to 24 and 28 and widens the duration to 8 bytes. Duration divided by timescale
  // gives seconds.
  const mvhd = bytes.indexOf('mvhd')
  const version = bytes[mvhd + 4]
  const timescale = bytes.readUInt32BE(mvhd + (version === 1 ? 24 : 16))
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(mvhd + 28)) : bytes.readUInt32BE(mvhd + 20)
  return { seconds: duration / timescale, moovFirst: bytes.indexOf('moov') < bytes.indexOf('mdat') }
}

async function rangeOf(path: string, size: number) {
  // An HTTP range includes its last byte, so 100-1123 is 1024 bytes and the matching `subarray`
  // ends at 1124. Starting at 100 shows that the offset is honoured. The expected headers below
  // need files of at least 1124 bytes.
  const res = await fetch(`${server.url}${path}`, { headers: { Range: 'bytes=100-1123' } })
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    range: res.headers.get('content-range'),
    same: Buffer.from(await res.arrayBuffer()).equals(readFileSync(staticFile(path)).subarray(100, Math.min(1124, size))),
  }
}

describe('sample lesson videos', () => {
  it('cover every lesson of the weak-point analysis', () => {
    expect(lessonPaths.length).toBeGreaterThan(0)
    expect(lessonPaths.every((p) => p.startsWith('sample/') && p.endsWith('.mp4'))).toBe(true)
  })

  it.each(lessonPaths)('%s is a small MP4 of 40 to 180 s, served in byte ranges', async (path) => {
    const bytes = readFileSync(staticFile(path))
    const { seconds, moovFirst } = mp4Length(bytes)
    expect(seconds).toBeGreaterThanOrEqual(40)
    expect(seconds).toBeLessThanOrEqual(180)
    expect(moovFirst).toBe(true) // playable before it is fully loaded
    expect(bytes.length).toBeLessThan(150 * 1024)
    expect(await rangeOf(path, bytes.length)).toEqual({ status: 206, type: 'video/mp4', range: `bytes 100-1123/${bytes.length}`, same: true })
  })

  it('has the lesson of exactly 100 s that the browser tests play to its end', () => {
    expect(mp4Length(readFileSync(staticFile('sample/lesson-bone.mp4'))).seconds).toBe(100)
  })
})

describe('the HLS lesson', () => {
  const playlist = 'sample/hls/lesson-hls.m3u8'

  it('is a finished playlist of MPEG-TS segments of at most 4 s, about 30 s in all', async () => {
    const res = await fetch(`${server.url}${playlist}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const text = await res.text()
    expect(text.startsWith('#EXTM3U\n')).toBe(true)
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true)
    const lengths = [...text.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]))
    expect(Math.max(...lengths)).toBeLessThanOrEqual(4)
    // With 0 digits the sum may differ from 30 by less than 0.5.
    expect(lengths.reduce((a, b) => a + b, 0)).toBeCloseTo(30, 0)
    // In a playlist, lines that are neither blank nor start with "#" are segment addresses, here
    // relative to the playlist's folder. There must be one for each EXTINF length.
    const segments = text.split('\n').filter((line) => line && !line.startsWith('#'))
    expect(segments).toHaveLength(lengths.length)

    for (const segment of segments) {
      const path = `sample/hls/${segment}`
      const size = statSync(staticFile(path)).size
      expect(readFileSync(staticFile(path))[0]).toBe(0x47) // MPEG-TS sync byte
      expect(await rangeOf(path, size)).toEqual({ status: 206, type: 'video/mp2t', range: `bytes 100-1123/${size}`, same: true })
    }
  })
})
