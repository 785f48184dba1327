import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { flushVideo, loadVideo, useFakeVideos, type FakeVideo } from '@test/fakeVideo'
import { browserBrightness } from '@/platform/brightness'
import { playerLocked, VideoPlayerState, VideoPlayerUtils } from '../VideoPlayerUtils'
import VideoPlayerGestures from './VideoPlayerGestures.vue'

const URL = 'https://v.test/lesson.mp4'
const LAYER = { left: 20, top: 10, width: 400, height: 200 }

let w: VueWrapper
let visible: ReturnType<typeof vi.fn<(show: boolean) => void>>

const load = (seconds = 100): Promise<FakeVideo> => loadVideo(URL, seconds)

async function mountLayer() {
  visible = vi.fn<(show: boolean) => void>()
  w = mount(VideoPlayerGestures, { props: { visibleCallback: visible }, slots: { default: '<button data-player-control data-test="inner">x</button>' }, attachTo: document.body })
  vi.spyOn(w.element, 'getBoundingClientRect').mockReturnValue({ ...LAYER, x: LAYER.left, y: LAYER.top, right: LAYER.left + LAYER.width, bottom: LAYER.top + LAYER.height, toJSON: () => ({}) })
  await flushPromises()
}

// Points are given across the layer; the events carry viewport coordinates.
function pointer(type: string, x: number, y: number, target: Element = w.element) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: LAYER.left + x, clientY: LAYER.top + y, bubbles: true }))
}
function drag(from: [number, number], ...to: Array<[number, number]>) {
  pointer('pointerdown', ...from)
  for (const p of to) pointer('pointermove', ...p)
}
const release = (x = 0, y = 0) => pointer('pointerup', x, y)
function tap(x = 200, y = 100) {
  pointer('pointerdown', x, y)
  pointer('pointerup', x, y)
  vi.advanceTimersByTime(300)
}
function doubleTap(x = 200, y = 100) {
  for (const wait of [100, 0]) {
    pointer('pointerdown', x, y)
    pointer('pointerup', x, y)
    vi.advanceTimersByTime(wait)
  }
}

const label = () => w.find('[data-test="player-label"]')
const labelShown = () => (label().element as HTMLElement).style.display !== 'none'

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useFakeVideos()
  await VideoPlayerUtils.setVolume(1)
})

afterEach(async () => {
  w?.unmount()
  VideoPlayerUtils.dispose()
  VideoPlayerUtils.useControllerFactory(null)
  await VideoPlayerUtils.restoreBrightness()
  vi.useRealTimers()
})

describe('vertical drags', () => {
  it('on the right half set the volume from where it was: half the height up from 0.3 is 0.8, past the top 1', async () => {
    await load()
    await VideoPlayerUtils.setVolume(0.3)
    await mountLayer()
    const setVolume = vi.spyOn(VideoPlayerUtils, 'setVolume')
    drag([300, 150], [300, 100], [300, 50])
    await flushPromises()
    expect(label().text()).toBe('音量：80%')
    expect(labelShown()).toBe(true)
    expect(setVolume).toHaveBeenLastCalledWith(0.8)

    pointer('pointermove', 300, -100)
    await flushPromises()
    expect(label().text()).toBe('音量：100%')
    expect(setVolume).toHaveBeenLastCalledWith(1)
    release()
    await flushPromises()
    expect(labelShown()).toBe(false)
    expect(await VideoPlayerUtils.getVolume()).toBe(1)

    // The next drag starts from the level reached: a quarter down from 1.
    drag([300, 50], [300, 100])
    await flushPromises()
    expect(label().text()).toBe('音量：75%')
    release()
  })

  it('on the left half dim the picture, clamped at 0', async () => {
    await load()
    await mountLayer()
    drag([100, 50], [100, 100])
    await flushPromises()
    expect(label().text()).toBe('亮度：75%')
    expect(browserBrightness.value).toBe(0.75)
    expect((w.find('[data-test="player-dim"]').element as HTMLElement).style.opacity).toBe('0.25')
    pointer('pointermove', 100, 400)
    await flushPromises()
    expect(label().text()).toBe('亮度：0%')
    expect(browserBrightness.value).toBe(0)
    release()
  })

  it('does nothing before the video has loaded', async () => {
    await mountLayer()
    const setVolume = vi.spyOn(VideoPlayerUtils, 'setVolume')
    drag([300, 150], [300, 50])
    release()
    await flushPromises()
    expect(setVolume).not.toHaveBeenCalled()
    expect(labelShown()).toBe(false)
  })
})

describe('horizontal drags', () => {
  it('label the target, backward or forward, and seek once on release', async () => {
    const video = await load(100)
    video.playTo(50)
    await mountLayer()
    const seekTo = vi.spyOn(VideoPlayerUtils, 'seekTo')
    drag([300, 100], [250, 100], [200, 100])
    await flushPromises()
    expect(label().text()).toBe('快退至：00:25')
    pointer('pointermove', 300, 100)
    await flushPromises()
    expect(label().text()).toBe('快进至：00:50')
    pointer('pointermove', 200, 100)
    expect(seekTo).not.toHaveBeenCalled()
    release()
    await flushVideo()
    expect(seekTo.mock.calls).toEqual([[25000]])
    expect(video.currentTime).toBe(25)
    expect(labelShown()).toBe(false)
  })

  it.each([
    ['past the end', 900, '快进至：01:40', 100_000],
    ['past the start', -900, '快退至：00:00', 0],
  ])('clamp %s', async (_, dx, text, ms) => {
    const video = await load(100)
    video.playTo(50)
    await mountLayer()
    const seekTo = vi.spyOn(VideoPlayerUtils, 'seekTo')
    drag([200, 100], [200 + dx, 100])
    await flushPromises()
    expect(label().text()).toBe(text)
    release()
    expect(seekTo).toHaveBeenCalledWith(ms)
  })

  it('a drag the system takes away seeks nowhere', async () => {
    await load(100)
    await mountLayer()
    const seekTo = vi.spyOn(VideoPlayerUtils, 'seekTo')
    drag([100, 100], [300, 100])
    pointer('pointercancel', 300, 100)
    await flushPromises()
    expect(seekTo).not.toHaveBeenCalled()
    expect(labelShown()).toBe(false)
  })
})

describe('long press', () => {
  it('while paused starts playback at double speed; releasing goes back to 1.0, still playing', async () => {
    const video = await load()
    await VideoPlayerUtils.playerHandle(URL)
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.paused)
    await mountLayer()
    pointer('pointerdown', 200, 100)
    vi.advanceTimersByTime(500)
    await flushVideo()
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing)
    expect(video.playbackRate).toBe(2)
    expect(label().text()).toBe('倍速播放中…')
    release(200, 100)
    await flushVideo()
    expect(video.playbackRate).toBe(1)
    expect(video.paused).toBe(false)
    expect(labelShown()).toBe(false)
  })
})

describe('taps', () => {
  it('a double tap toggles play and pause', async () => {
    const video = await load()
    await mountLayer()
    for (const paused of [true, false]) {
      doubleTap()
      await flushVideo()
      expect(video.paused).toBe(paused)
    }
    vi.advanceTimersByTime(1000)
    expect(visible).not.toHaveBeenCalled()
  })

  it('while paused hide and show the bars, with no timer', async () => {
    await load()
    await VideoPlayerUtils.playerHandle(URL)
    await mountLayer()
    tap()
    tap()
    vi.advanceTimersByTime(10_000)
    expect(visible.mock.calls).toEqual([[false], [true]])
    expect(w.attributes('data-controls')).toBe('shown')
  })

  it('during playback, the tap that shows the bars hides them again after 3 s; a new one restarts the wait', async () => {
    await load()
    await mountLayer()
    tap()
    expect(visible.mock.calls).toEqual([[false]])
    vi.advanceTimersByTime(10_000)
    expect(visible).toHaveBeenCalledTimes(1) // the bars hidden by a tap stay hidden, the ones shown at the start too
    tap()
    vi.advanceTimersByTime(2000)
    tap()
    tap()
    vi.advanceTimersByTime(2999)
    expect(visible.mock.calls).toEqual([[false], [true], [false], [true]])
    vi.advanceTimersByTime(1)
    expect(visible.mock.calls.at(-1)).toEqual([false])
    await flushPromises()
    expect(w.attributes('data-controls')).toBe('hidden')
  })

  it('the timer leaves with the layer', async () => {
    await load()
    await mountLayer()
    tap()
    tap()
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(visible.mock.calls).toEqual([[false], [true]])
  })

  it('presses on the bars’ own controls are theirs', async () => {
    await load()
    await mountLayer()
    const inner = w.find('[data-test="inner"]').element
    pointer('pointerdown', 10, 10, inner)
    pointer('pointerup', 10, 10, inner)
    vi.advanceTimersByTime(1000)
    expect(visible).not.toHaveBeenCalled()
  })
})

describe('while the screen is locked', () => {
  it('taps, double taps, drags and long presses change nothing', async () => {
    const video = await load(100)
    video.playTo(50)
    await mountLayer()
    playerLocked.value = true
    const calls = ['setVolume', 'setBrightness', 'seekTo', 'setSpeed', 'playerHandle'].map((name) => vi.spyOn(VideoPlayerUtils, name as 'seekTo'))
    tap()
    doubleTap()
    drag([300, 150], [300, 50])
    release()
    drag([100, 150], [100, 50])
    release()
    drag([100, 100], [300, 100])
    release()
    pointer('pointerdown', 200, 100)
    vi.advanceTimersByTime(600)
    release(200, 100)
    vi.advanceTimersByTime(5000)
    await flushVideo()
    expect(visible).not.toHaveBeenCalled()
    for (const spy of calls) expect(spy).not.toHaveBeenCalled()
    expect(labelShown()).toBe(false)
    expect(video.paused).toBe(false)
    expect(video.playbackRate).toBe(1)
  })
})
