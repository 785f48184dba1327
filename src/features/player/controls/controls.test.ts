import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { flushVideo, loadVideo, useFakeVideos, type FakeVideo } from '@test/fakeVideo'
import { playerLocked, VideoPlayerUtils } from '../VideoPlayerUtils'
import LockIcon from './LockIcon.vue'
import VideoPlayerBottom from './VideoPlayerBottom.vue'
import VideoPlayerButton from './VideoPlayerButton.vue'
import VideoPlayerSlider from './VideoPlayerSlider.vue'
import VideoPlayerTop from './VideoPlayerTop.vue'

const URL = 'https://v.test/lesson.mp4'

const mounted: VueWrapper[] = []

const load = (seconds = 100): Promise<FakeVideo> => loadVideo(URL, seconds)

function track<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

const hook = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)

beforeEach(async () => {
  useFakeVideos()
  await VideoPlayerUtils.setVolume(1)
})

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  VideoPlayerUtils.dispose()
  VideoPlayerUtils.useControllerFactory(null)
})

describe('show and hide', () => {
  it.each([
    ['VideoPlayerTop', 'player-top', () => mount(VideoPlayerTop, { props: { title: '心脏' } })],
    ['VideoPlayerBottom', 'player-bottom', () => mount(VideoPlayerBottom)],
  ])('%s starts shown, hides and shows on request, and starts hidden under the lock', async (_, name, make) => {
    const w = track(make())
    const el = () => hook(w, name)
    expect(el().attributes('data-shown')).toBe('true')
    ;(w.vm as unknown as { opacityCallback(show: boolean): void }).opacityCallback(false)
    await flushPromises()
    expect(el().attributes('data-shown')).toBe('false')
    expect((el().element as HTMLElement).style.opacity).toBe('0')
    ;(w.vm as unknown as { opacityCallback(show: boolean): void }).opacityCallback(true)
    await flushPromises()
    expect(el().attributes('data-shown')).toBe('true')

    playerLocked.value = true
    expect(hook(track(make()), name).attributes('data-shown')).toBe('false')
  })
})

describe('VideoPlayerTop', () => {
  it.each([
    ['portrait', 390, 844],
    ['landscape', 844, 390],
  ])('in %s shows the title and a back arrow that leaves', async (_, width, height) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
    const w = track(mount(VideoPlayerTop, { props: { title: '<b>心脏的结构</b>' } }))
    expect(w.text()).toContain('<b>心脏的结构</b>')
    await hook(w, 'player-back').trigger('click')
    expect(w.emitted('exitFull')).toHaveLength(1)
  })
})

describe('LockIcon', () => {
  it('toggles the lock and runs its callback after each toggle', async () => {
    const seen: boolean[] = []
    const w = track(mount(LockIcon, { props: { lockCallback: () => seen.push(playerLocked.value) } }))
    const button = hook(w, 'player-lock')
    await button.trigger('click')
    expect(button.attributes('data-locked')).toBe('true')
    await button.trigger('click')
    expect(seen).toEqual([true, false])
    expect(button.attributes('data-locked')).toBe('false')
  })

  it('out of sight takes no taps, so they reach the layer; while locked it keeps its look and its taps', async () => {
    const w = track(mount(LockIcon, { props: { lockCallback: () => {} } }))
    const button = hook(w, 'player-lock')
    const vm = w.vm as unknown as { opacityCallback(show: boolean): void }
    vm.opacityCallback(false)
    await flushPromises()
    expect(button.classes()).toContain('lock-icon--off')
    vm.opacityCallback(true)
    await flushPromises()
    expect(button.classes()).not.toContain('lock-icon--off')

    await button.trigger('click')
    vm.opacityCallback(false)
    await flushPromises()
    expect(button.attributes('data-shown')).toBe('true')
    expect(button.classes()).not.toContain('lock-icon--off')
  })
})

describe('VideoPlayerBottom', () => {
  it('shows the length and the mute button; the first tap on a fresh bar mutes', async () => {
    await load(125)
    const w = track(mount(VideoPlayerBottom))
    await flushPromises()
    expect(hook(w, 'player-total').text()).toBe('/02:05')
    await hook(w, 'player-mute').trigger('click')
    await flushPromises()
    expect(await VideoPlayerUtils.getVolume()).toBe(0)
    expect(hook(w, 'player-mute').attributes('data-muted')).toBe('true')
  })

  it.each([
    ['the level from before muting', 0.45, 0.45],
    ['0.6 when the sound was already off', 0, 0.6],
  ])('unmuting restores %s', async (_, before, after) => {
    await load()
    const w = track(mount(VideoPlayerBottom))
    await flushPromises()
    // The level changes after the bar was made, as a volume drag does.
    await VideoPlayerUtils.setVolume(before)
    const mute = hook(w, 'player-mute')
    await mute.trigger('click')
    await flushPromises()
    expect(await VideoPlayerUtils.getVolume()).toBe(0)
    await mute.trigger('click')
    await flushPromises()
    expect(await VideoPlayerUtils.getVolume()).toBe(after)
    expect(mute.attributes('data-muted')).toBe('false')
  })

  it('a bar made while the sound is off shows it off, and its first tap turns it on', async () => {
    await VideoPlayerUtils.setVolume(0)
    await load()
    const w = track(mount(VideoPlayerBottom))
    await flushPromises()
    expect(hook(w, 'player-mute').attributes('data-muted')).toBe('true')
    await hook(w, 'player-mute').trigger('click')
    await flushPromises()
    expect(await VideoPlayerUtils.getVolume()).toBe(0.6)
  })
})

describe('VideoPlayerButton', () => {
  it('follows the player state, toggles it, and takes its listener back', async () => {
    const video = await load()
    const add = vi.spyOn(VideoPlayerUtils, 'statusListener')
    const remove = vi.spyOn(VideoPlayerUtils, 'removeStatusListener')
    const w = mount(VideoPlayerButton)
    const button = hook(w, 'player-play')
    expect(button.attributes('data-state')).toBe('playing')
    await button.trigger('click')
    await flushVideo()
    expect(video.paused).toBe(true)
    expect(button.attributes('data-state')).toBe('paused')
    w.unmount()
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]![0])
  })
})

describe('VideoPlayerSlider', () => {
  const BOX = { left: 100, width: 200 }

  function mountSlider() {
    const w = track(mount(VideoPlayerSlider, { attachTo: document.body }))
    const box = hook(w, 'player-slider')
    vi.spyOn(box.element, 'getBoundingClientRect').mockReturnValue({ ...BOX, x: BOX.left, y: 0, top: 0, height: 46, right: BOX.left + BOX.width, bottom: 46, toJSON: () => ({}) })
    return { w, box }
  }
  const at = (w: VueWrapper) => ({ value: Number(hook(w, 'player-slider').attributes('aria-valuenow')), text: hook(w, 'player-position').text() })
  const press = (box: ReturnType<typeof mountSlider>['box'], type: string, x: number) =>
    box.element.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: BOX.left + x, bubbles: true }))

  it('starts where the video is and follows its seconds', async () => {
    const video = await load(100)
    video.playTo(40)
    const { w } = mountSlider()
    expect(at(w)).toEqual({ value: 0.4, text: '00:40' })
    video.playTo(61.7)
    await flushPromises()
    expect(at(w)).toEqual({ value: 0.61, text: '01:01' })
  })

  it('shows nothing until the thumb picture is there', async () => {
    await load()
    const { w } = mountSlider()
    expect(w.classes()).not.toContain('video-player-slider--ready')
    await w.find('img').trigger('load')
    expect(w.classes()).toContain('video-player-slider--ready')
  })

  it('a drag follows the finger, ignores the reports meanwhile, and ends in exactly one seek', async () => {
    const video = await load(100)
    const { w, box } = mountSlider()
    const seekTo = vi.spyOn(VideoPlayerUtils, 'seekTo')
    press(box, 'pointerdown', 50)
    await flushPromises()
    expect(at(w)).toEqual({ value: 0.25, text: '00:25' })
    video.playTo(70)
    press(box, 'pointermove', 150)
    video.playTo(71)
    await flushPromises()
    expect(at(w)).toEqual({ value: 0.75, text: '01:15' })
    press(box, 'pointermove', 500) // beyond the end
    await flushPromises()
    expect(at(w)).toEqual({ value: 1, text: '01:40' })
    press(box, 'pointermove', 123.4)
    press(box, 'pointerup', 123.4)
    press(box, 'pointerup', 123.4)
    press(box, 'pointercancel', 123.4)
    await flushVideo()
    expect(seekTo.mock.calls).toEqual([[61700]])
    expect(video.currentTime).toBeCloseTo(61.7)
    expect(at(w).text).toBe('01:01')
    video.playTo(80)
    await flushPromises()
    expect(at(w)).toEqual({ value: 0.8, text: '01:20' })
  })

  it.each([
    ['no known length', 0],
    ['less than a second', 0.5],
  ])('with %s stays at 0 and seeks to 0', async (_, seconds) => {
    const video = await load(seconds)
    const { w, box } = mountSlider()
    video.playTo(3)
    await flushPromises()
    expect(at(w)).toEqual({ value: 0, text: '00:03' })
    const seekTo = vi.spyOn(VideoPlayerUtils, 'seekTo')
    press(box, 'pointerdown', 150)
    press(box, 'pointerup', 150)
    await flushPromises()
    expect(at(w).text).toBe('00:00')
    expect(seekTo).toHaveBeenCalledWith(seconds === 0 ? 0 : 375)
  })

  it('takes its position listener back when removed', async () => {
    await load()
    const add = vi.spyOn(VideoPlayerUtils, 'positionListener')
    const remove = vi.spyOn(VideoPlayerUtils, 'removePositionListener')
    const w = mount(VideoPlayerSlider)
    w.unmount()
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]![0])
  })
})
