import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushVideo, loadVideo, useFakeVideos } from '@test/fakeVideo'
import { formatDuration, playerLocked, VideoPlayerState, VideoPlayerUtils } from './VideoPlayerUtils'

const A = 'https://v.test/a.mp4'
const B = 'https://v.test/b.mp4'

let fakes: ReturnType<typeof useFakeVideos>

const load = loadVideo

function listen(key: object = {}) {
  const states: string[] = []
  const seconds: number[] = []
  const loads: Array<[boolean, unknown]> = []
  VideoPlayerUtils.statusListener(key, (s) => states.push(s))
  VideoPlayerUtils.positionListener(key, (s) => seconds.push(s))
  VideoPlayerUtils.initializedListener(key, (ok, view) => loads.push([ok, view]))
  return { key, states, seconds, loads }
}

beforeEach(() => {
  fakes = useFakeVideos()
})

afterEach(() => {
  VideoPlayerUtils.dispose()
  VideoPlayerUtils.useControllerFactory(null)
})

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s is %s', (s, text) => {
    expect(formatDuration(s)).toBe(text)
    expect(VideoPlayerUtils.formatDuration(s)).toBe(text)
  })
})

describe('loading and playing', () => {
  it('a load hands out the picture, reads the length and plays', async () => {
    const l = listen()
    const video = await load(A, 100)
    expect(l.loads).toHaveLength(1)
    expect(l.loads[0]![0]).toBe(true)
    expect(l.loads[0]![1]).toEqual({ element: video, aspectRatio: 16 / 9 })
    expect(l.states).toEqual(['playing'])
    expect(VideoPlayerUtils.url).toBe(A)
    expect(VideoPlayerUtils.isInitialized).toBe(true)
    expect(VideoPlayerUtils.duration).toBe(100_000)
    expect(video.paused).toBe(false)
  })

  it('an empty address loads nothing', async () => {
    await VideoPlayerUtils.playerHandle('')
    expect(fakes.videos).toHaveLength(0)
  })

  it('the same address toggles pause and play; after dispose it is loaded afresh', async () => {
    const l = listen()
    const first = await load(A)
    await VideoPlayerUtils.playerHandle(A)
    expect(first.paused).toBe(true)
    await VideoPlayerUtils.playerHandle(A)
    expect(first.paused).toBe(false)
    expect(l.states).toEqual(['playing', 'paused', 'playing'])

    VideoPlayerUtils.dispose()
    expect(first.removed).toBe(true)
    const second = await load(A)
    expect(second).not.toBe(first)
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing)
  })

  it('a failed load leaves no address, reports false to every load listener, and can be tried again', async () => {
    const one = listen()
    const two = listen()
    const done = VideoPlayerUtils.playerHandle(A)
    await flushVideo()
    fakes.last().failLoad()
    await done
    expect(one.loads).toEqual([[false, null]])
    expect(two.loads).toEqual([[false, null]])
    expect(one.states).toEqual([])
    expect(VideoPlayerUtils.url).toBe('')
    expect(VideoPlayerUtils.isInitialized).toBe(false)
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.stopped)
    expect(fakes.last().removed).toBe(true)

    await load(A)
    expect(fakes.videos).toHaveLength(2)
    expect(VideoPlayerUtils.isInitialized).toBe(true)
  })

  it('a play refused by the browser leaves the video loaded and paused, and a tap plays it', async () => {
    const l = listen()
    const done = VideoPlayerUtils.playerHandle(A)
    await flushVideo()
    const video = fakes.last()
    video.refusePlay = true
    video.loadMetadata(100)
    await done
    expect(l.loads[0]![0]).toBe(true)
    expect(VideoPlayerUtils.isInitialized).toBe(true)
    expect(VideoPlayerUtils.url).toBe(A)
    expect(l.states).toEqual(['paused'])

    video.refusePlay = false
    await VideoPlayerUtils.playerHandle(A)
    expect(l.states).toEqual(['paused', 'playing'])
    expect(video.paused).toBe(false)
  })
})

describe('position reports', () => {
  it('reports each whole second once, also going backwards, and completion once', async () => {
    const l = listen()
    const video = await load(A, 10)
    for (const t of [1.2, 1.9, 5.3, 2.0, 2.4]) video.playTo(t)
    expect(l.seconds).toEqual([1, 5, 2])
    expect(VideoPlayerUtils.position).toBeCloseTo(2400)

    video.end()
    expect(l.seconds.at(-1)).toBe(10)
    expect(l.states.filter((s) => s === 'completed')).toHaveLength(1)
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.completed)

    // Playing again from the end starts over.
    await VideoPlayerUtils.playerHandle(A)
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing)
  })

  it('while a seek runs nothing is reported and completion is not seen; where it lands is reported', async () => {
    const l = listen()
    const video = await load(A, 10)
    video.playTo(3)
    video.holdSeeks = true
    const seek = VideoPlayerUtils.seekTo(10_000)
    video.playTo(7)
    video.end()
    expect(l.seconds).toEqual([3])
    expect(l.states).not.toContain('completed')

    video.ended = false
    video.landSeek()
    await seek
    // The seek landed at the end: reported once the seek is over.
    expect(l.seconds).toEqual([3, 10])
    video.playTo(4)
    expect(l.seconds).toEqual([3, 10, 4])
  })

  it('seeking without a video does nothing', async () => {
    await expect(VideoPlayerUtils.seekTo(5000)).resolves.toBeUndefined()
  })
})

describe('listener pools', () => {
  it('removing one screen takes only its entries; the others keep their order', async () => {
    const calls: string[] = []
    const page = {}
    const bar = {}
    VideoPlayerUtils.positionListener(page, () => calls.push('page-1'))
    VideoPlayerUtils.positionListener(bar, () => calls.push('bar'))
    VideoPlayerUtils.positionListener(page, () => calls.push('page-2'))
    VideoPlayerUtils.statusListener(page, () => calls.push('page-state'))
    const video = await load(A)
    calls.length = 0

    VideoPlayerUtils.removePositionListener(bar)
    video.playTo(1)
    expect(calls).toEqual(['page-1', 'page-2'])

    VideoPlayerUtils.removePositionListener(page)
    VideoPlayerUtils.positionListener(bar, () => calls.push('bar-again'))
    video.playTo(2)
    expect(calls).toEqual(['page-1', 'page-2', 'bar-again'])

    // Other pools of a removed key stay.
    await VideoPlayerUtils.playerHandle(A)
    expect(calls.at(-1)).toBe('page-state')
  })

  it('a listener that removes itself while notified does not change that round', async () => {
    const calls: string[] = []
    const a = {}
    VideoPlayerUtils.positionListener(a, () => {
      calls.push('a')
      VideoPlayerUtils.removePositionListener(a)
    })
    VideoPlayerUtils.positionListener({}, () => calls.push('b'))
    const video = await load(A)
    video.playTo(1)
    video.playTo(2)
    expect(calls).toEqual(['a', 'b', 'b'])
  })
})

describe('reset versus dispose', () => {
  it('a new address releases the old video but keeps the listeners', async () => {
    const l = listen()
    const first = await load(A)
    const second = await load(B)
    expect(first.removed).toBe(true)
    expect(first.paused).toBe(true)
    expect(second.removed).toBe(false)
    expect(l.loads.map(([ok]) => ok)).toEqual([true, true])
    expect(VideoPlayerUtils.url).toBe(B)
  })

  it('dispose empties the pools, clears the lock and returns every field to its start', async () => {
    const l = listen()
    const video = await load(A, 100)
    video.playTo(30)
    playerLocked.value = true
    VideoPlayerUtils.dispose()
    expect(playerLocked.value).toBe(false)
    expect(video.paused).toBe(true)
    expect(video.removed).toBe(true)
    expect([VideoPlayerUtils.url, VideoPlayerUtils.state, VideoPlayerUtils.isInitialized, VideoPlayerUtils.duration, VideoPlayerUtils.position]).toEqual([
      '',
      'stopped',
      false,
      0,
      0,
    ])
    // The pools are empty: the old page hears nothing of the next lesson.
    const next = await load(B, 50)
    next.playTo(1)
    expect(l.states).toEqual(['playing'])
    expect(l.seconds).toEqual([30])
    // The whole-second counter started over too.
    const fresh = listen()
    next.playTo(30)
    expect(fresh.seconds).toEqual([30])
  })
})

describe('a load overtaken while it initialises', () => {
  it('is released and notifies nobody when the page left and another lesson opened', async () => {
    const firstPage = listen()
    const pending = VideoPlayerUtils.playerHandle(A)
    await flushVideo()
    const first = fakes.last()
    VideoPlayerUtils.dispose()
    const secondPage = listen()
    const next = VideoPlayerUtils.playerHandle(B)
    await flushVideo()
    const second = fakes.last()

    // The first video's metadata comes late.
    first.loadMetadata(100)
    await pending
    expect(first.removed).toBe(true)
    expect(firstPage.loads).toEqual([])
    expect(secondPage.loads).toEqual([])

    second.loadMetadata(50)
    await next
    expect(secondPage.loads.map(([ok]) => ok)).toEqual([true])
    expect(VideoPlayerUtils.url).toBe(B)
    expect(VideoPlayerUtils.duration).toBe(50_000)
  })

  it('is released when a newer address replaces it', async () => {
    const l = listen()
    const pending = VideoPlayerUtils.playerHandle(A)
    await flushVideo()
    const first = fakes.last()
    const second = await load(B)
    await pending
    expect(first.removed).toBe(true)
    expect(second.removed).toBe(false)
    expect(l.loads).toHaveLength(1)
    expect(VideoPlayerUtils.url).toBe(B)
  })
})

describe('pass-throughs', () => {
  it('speed goes to the element; volume to the playing element, 0 also muting it', async () => {
    const video = await load(A)
    await VideoPlayerUtils.setSpeed(2)
    expect(video.playbackRate).toBe(2)
    await VideoPlayerUtils.setVolume(0)
    expect([video.volume, video.muted]).toEqual([0, true])
    await VideoPlayerUtils.setVolume(0.6)
    expect([video.volume, video.muted]).toEqual([0.6, false])
    expect(await VideoPlayerUtils.getVolume()).toBe(0.6)
    await VideoPlayerUtils.setVolume(1)
  })

  it('brightness in a browser is restored to where it was before the player changed it', async () => {
    const start = await VideoPlayerUtils.getBrightness()
    await VideoPlayerUtils.setBrightness(0.2)
    await VideoPlayerUtils.setBrightness(0.4)
    expect(await VideoPlayerUtils.getBrightness()).toBe(0.4)
    await VideoPlayerUtils.restoreBrightness()
    expect(await VideoPlayerUtils.getBrightness()).toBe(start)
  })
})
