import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import { flushVideo, useFakeVideos, type FakeVideo } from '@test/fakeVideo'
import { VideoPlayerUtils } from '@/features/player/VideoPlayerUtils'
import type { LessonLaunch } from '@/types/study'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import OrderPreviewPage from '../orderPreview.vue'
import { studyRecordOf } from './studyRecord'
import { useLesson } from './useLesson'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

const RECORD = 'v1.Course/updateStudyRecord'
const reported: LessonLaunch = { path: 'https://v.test/a.mp4', name: '骨的分类', course_id: 7, chapter_id: '12', resource_id: 301, record: true }

let backend: FakeBackend
let fakes: ReturnType<typeof useFakeVideos>

function open(option: LessonLaunch) {
  let lesson!: ReturnType<typeof useLesson>
  const Host = defineComponent({
    setup() {
      lesson = useLesson(option)
      return () => h('div')
    },
  })
  return { wrapper: mount(Host), lesson }
}

async function loaded(seconds: number): Promise<FakeVideo> {
  await flushVideo()
  const video = fakes.last()
  video.loadMetadata(seconds)
  await flushVideo()
  return video
}

beforeEach(() => {
  backend = useFakeBackend({ [RECORD]: ok(null) })
  fakes = useFakeVideos()
  Tools.setStore('unique_user_id', 'u1')
})

afterEach(() => {
  VideoPlayerUtils.dispose()
  VideoPlayerUtils.useControllerFactory(null)
})

describe('the study record', () => {
  it.each([
    ['left at 29 of 100 s', 100, [29], { complete: 29, is_complete: 0, cur_time: 29 }],
    ['played to the end', 100, [50, 100], { complete: 100, is_complete: 1, cur_time: 100 }],
    ['sought back to the start after 60 s', 100, [60, 0], { complete: 60, is_complete: 0, cur_time: 60 }],
    ['one of three seconds', 3, [1], { complete: 33, is_complete: 0, cur_time: 1 }],
  ])('%s', async (_, length, seconds, expected) => {
    const { wrapper } = open(reported)
    const video = await loaded(length)
    for (const s of seconds) {
      if (s === length) video.end()
      else video.playTo(s)
    }
    wrapper.unmount()
    expect(backend.callsTo(RECORD)).toEqual([{ course_id: 7, chapter_id: '12', resource_id: 301, unique_user_id: 'u1', ...expected }])
    expect(Object.keys(backend.callsTo(RECORD)[0]!)).toEqual(['course_id', 'chapter_id', 'resource_id', 'unique_user_id', 'complete', 'is_complete', 'cur_time'])
  })

  it.each([
    ['opened with only the address and the title', { path: reported.path, name: reported.name }, true],
    ['left before its video loaded', reported, false],
  ])('nothing is sent for a lesson %s', async (_, option, load) => {
    const { wrapper } = open(option)
    if (load) (await loaded(100)).playTo(40)
    wrapper.unmount()
    expect(backend.callsTo(RECORD)).toEqual([])
  })

  it('a zero-length video reports 0 and not complete', () => {
    expect(studyRecordOf(reported, 0, 0)).toMatchObject({ complete: 0, is_complete: 0, cur_time: 0 })
  })
})

describe('leaving', () => {
  it('releases the video at once, and the next lesson is not disturbed by the first one\'s record', async () => {
    const first = open(reported)
    const firstVideo = await loaded(100)
    firstVideo.playTo(10)
    first.wrapper.unmount()
    expect(firstVideo.removed).toBe(true)

    const second = open({ ...reported, path: 'https://v.test/b.mp4', record: false })
    const secondVideo = await loaded(50)
    expect(second.lesson.videoView.value?.element).toBe(secondVideo)
    expect(second.lesson.totalSeconds.value).toBe(50)
    secondVideo.playTo(3)
    await flushVideo()
    expect(second.lesson.curSeconds.value).toBe(3)
    expect(first.lesson.curSeconds.value).toBe(10)
    expect(backend.callsTo(RECORD)).toHaveLength(1)
    second.wrapper.unmount()
  })

  it('puts back the brightness a drag changed', async () => {
    const before = await VideoPlayerUtils.getBrightness()
    const { wrapper } = open(reported)
    await loaded(100)
    await VideoPlayerUtils.setBrightness(0.3)
    wrapper.unmount()
    await flushVideo()
    expect(await VideoPlayerUtils.getBrightness()).toBe(before)
  })

  it('shows nothing for a video that cannot be loaded', async () => {
    const { lesson, wrapper } = open(reported)
    await flushVideo()
    fakes.last().failLoad()
    await flushVideo()
    expect(lesson.videoView.value).toBeNull()
    wrapper.unmount()
    expect(backend.callsTo(RECORD)).toEqual([])
  })
})

describe('the lesson page', () => {
  it('says when its video cannot be loaded, stops waiting, keeps the way back and reports nothing', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => true)
    const entry = { key: 9, name: '/orderPreview', path: '/orderPreview', query: {}, args: reported, settle: () => {} } as unknown as NavEntry
    const w = mount(OrderPreviewPage, { global: { provide: { [NavEntryKey as symbol]: entry } }, attachTo: document.body })
    await flushVideo()
    expect(w.find('.spinner').exists()).toBe(true)
    expect(w.find('[role="alert"]').exists()).toBe(false)

    fakes.last().failLoad()
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toBe('视频加载失败')
    expect(w.find('.spinner').exists()).toBe(false)
    await w.find('[aria-label="返回"]').trigger('click')
    expect(pop).toHaveBeenCalledWith(9)
    w.unmount()
    expect(backend.callsTo(RECORD)).toEqual([])
  })
})
