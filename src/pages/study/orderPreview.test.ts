import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import { flushVideo, useFakeVideos } from '@test/fakeVideo'
import { VideoPlayerUtils } from '@/features/player/VideoPlayerUtils'
import { Nav, NavEntryKey, type NavEntry } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import OrderPreviewPage from './orderPreview.vue'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

const RECORD = 'v1.Course/updateStudyRecord'
const args = { path: 'https://v.test/missing.mp4', name: '骨的分类', course_id: 7, chapter_id: '12', resource_id: 301, record: true }

let backend: FakeBackend
let fakes: ReturnType<typeof useFakeVideos>

function open() {
  const entry = { key: 9, name: '/orderPreview', path: '/orderPreview', query: {}, args, settle: () => {} } as unknown as NavEntry
  const Host = defineComponent({
    setup() {
      provide(NavEntryKey, entry)
      return () => h(OrderPreviewPage)
    },
  })
  return mount(Host, { attachTo: document.body })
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

describe('the lesson page', () => {
  it('says when its video cannot be loaded, stops waiting, keeps the way back and reports nothing', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => true)
    const w = open()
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
