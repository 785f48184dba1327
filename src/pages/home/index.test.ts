import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { FanCarousel } from '@/components/fanCarousel'
import type { CourseSelection } from '@/types/course'
import { nextPaint } from '@/utils/afterPaint'
import { Nav } from '@/utils/nav'
import { NETWORK_NOTICE } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { failed, flush, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import HomePage from './index.vue'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

// The picker itself is tested on its own: here it hands over the stored choice, and a test plays the sheet.
const picker = vi.hoisted(() => ({ onSelect: null as null | ((s: unknown) => void), show: vi.fn() }))
vi.mock('@/components/selectCourse/useSelectCourse', async () => {
  const { initialSelection } = await import('@/components/selectCourse/selection')
  return {
    useSelectCourse: (onSelect: (s: unknown) => void) => {
      picker.onSelect = onSelect
      onSelect(initialSelection('selectCourseData'))
      return { tree: { value: [] }, show: picker.show }
    },
  }
})

const PROGRESS = 'v1.Course/getProgressList'
const ADD_ORDER = 'v1.Order/addOrder'
const ADVERTS = 'v1.index/getAdvertList'
const PAPERS = 'v1.Exam/getList'

const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `课程${id}`,
  cover_s: `c${id}.svg`,
  chapter_complete: id % 10,
  chapter_total: 12,
  ...extra,
})
const COURSES = [course(1, { is_vip: 1 }), course(2), course(3, { is_vip: 0 })]
const paper = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `试卷${id}`, people_num: 30 + id, label_list: ['内科学', '真题'], rel_data: [id * 10, id * 10 + 1], ...extra })
const ADS = [
  { cover: 'a1.png', path: ' https://example.com/a ', name: '备考季' },
  { cover: 'a2.png', path: '/', name: '' },
]

const selection = (id: number, name: string): CourseSelection => ({
  one: { id: 177, name: '基础医学' },
  two: { id: 427, name: '系统解剖学' },
  three: { id, name },
})

let backend: FakeBackend
let push: MockInstance<typeof Nav.push>
const mounted: VueWrapper[] = []

/** Waits for the answers and for the frames the page draws its blocks in, one a frame (seven at the most). */
async function drawn() {
  await flushPromises()
  for (let i = 0; i < 7; i++) await nextPaint()
}

/** Mounts the page and waits until all its blocks are drawn. */
async function mountPage() {
  const w = mount(HomePage, { attachTo: document.body })
  mounted.push(w)
  await drawn()
  return w
}

/** Lets the adverts' covers come in turn (the test window loads none), a frame each. */
async function settleCovers(w: VueWrapper) {
  for (let n = 0; n < ADS.length; n++) {
    for (const img of w.findAll('.ad-carousel__cover')) await img.trigger('load')
    await nextPaint()
  }
}

const pill = (w: VueWrapper) => w.get('[data-test="progress-pill"]').text()
const cover = (w: VueWrapper) => w.get('[data-test="centre-cover"]')

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  showToast.mockClear()
  picker.show.mockClear()
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  backend = useFakeBackend({
    [PROGRESS]: ok(COURSES),
    [ADD_ORDER]: ok(null),
    [ADVERTS]: ok(ADS),
    [PAPERS]: ok({ list: [paper(1), paper(2)], total: 9 }),
  })
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
})

describe('HomePage on creation', () => {
  it('asks for the default label’s courses, the home adverts and four papers, and shows them', async () => {
    const w = await mountPage()
    await flushPromises()
    expect(backend.callsTo(PROGRESS)).toEqual([{ label: 433, unique_user_id: 'u1' }])
    expect(backend.callsTo(ADVERTS)).toEqual([{ position: 'index' }])
    expect(backend.callsTo(PAPERS)).toEqual([{ pageSize: 4 }])
    expect(w.get('[data-test="label-chip"]').text()).toBe('人卫版')
    expect(w.findComponent(FanCarousel).props('items')).toEqual(COURSES)
    expect(cover(w).get('img').attributes('src')).toBe('c1.svg')
    expect(pill(w)).toBe('学习进度：1/12节课')
    expect(w.findAll('[data-test="paper-row"]').map((r) => r.find('.home-paper__name').text())).toEqual(['试卷1', '试卷2'])
    expect(w.get('.ad-carousel__page--current').attributes('data-index')).toBe('0')
  })

  it('asks for the courses after its first frame, and shows the centre course with the fan', async () => {
    backend.on(PROGRESS, held)
    const w = mount(HomePage, { attachTo: document.body })
    mounted.push(w)
    await flushPromises()
    expect(backend.callsTo(PROGRESS)).toHaveLength(0)
    await nextPaint()
    expect(backend.callsTo(PROGRESS)).toHaveLength(1)
    await backend.answer(PROGRESS, ok(COURSES))
    expect(w.findComponent(FanCarousel).exists()).toBe(false)
    expect(pill(w)).toBe('暂无学习进度')
    expect(cover(w).find('.home-top__placeholder').exists()).toBe(true)
    await nextPaint()
    expect(w.findComponent(FanCarousel).exists()).toBe(true)
    expect(pill(w)).toBe('学习进度：1/12节课')
    expect(cover(w).get('img').attributes('src')).toBe('c1.svg')
  })

  it('leaves out entries of the course, advert and paper lists that are not records, and shows the rest', async () => {
    backend.on(PROGRESS, ok([null, ...COURSES, 4]))
    backend.on(ADVERTS, ok([ADS[0], null, 'x', ADS[1]]))
    backend.on(PAPERS, ok({ list: [paper(1), null, paper(2)], total: 9 }))
    const w = await mountPage()
    await settleCovers(w)
    expect(w.findComponent(FanCarousel).props('items')).toEqual(COURSES)
    expect(pill(w)).toBe('学习进度：1/12节课')
    expect(w.findAll('[data-test="paper-row"]').map((r) => r.find('.home-paper__name').text())).toEqual(['试卷1', '试卷2'])
    expect(new Set(w.findAll('.ad-carousel__cover').map((img) => img.attributes('src')))).toEqual(new Set(['a1.png', 'a2.png']))
  })

  it('asks for the stored label', async () => {
    Tools.setStore('appSelect', selection(451, '内科人卫版'))
    const w = await mountPage()
    await flushPromises()
    expect(backend.callsTo(PROGRESS)).toEqual([{ label: 451, unique_user_id: 'u1' }])
    expect(w.get('[data-test="label-chip"]').text()).toBe('内科人卫版')
  })

  it.each([
    ['an empty list', ok([]), false],
    ['an answer that is no list', ok({ list: COURSES }), true],
    ['a refusal', refused('参数错误：label'), true],
    ['a failed call', failed, true],
  ])('after %s: no carousel, no progress, and the cover opens nothing; a failure says so in its place', async (_case, reply, failure) => {
    backend.on(PROGRESS, reply)
    const w = await mountPage()
    await flushPromises()
    expect(w.findComponent(FanCarousel).exists()).toBe(false)
    expect(pill(w)).toBe('暂无学习进度')
    expect(cover(w).find('.home-top__placeholder').exists()).toBe(true)
    expect(cover(w).isVisible()).toBe(!failure)
    expect(w.find('[data-test="courses-failed"]').exists()).toBe(failure)
    await cover(w).trigger('click')
    await flush()
    expect(backend.callsTo(ADD_ORDER)).toHaveLength(0)
    expect(push).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('failed loads', () => {
  it.each([
    [PROGRESS, 'courses-failed', ok(COURSES), (w: VueWrapper) => w.findComponent(FanCarousel).exists()],
    [ADVERTS, 'adverts-failed', ok(ADS), (w: VueWrapper) => w.find('.ad-carousel').exists()],
    [PAPERS, 'papers-failed', ok({ list: [paper(1)] }), (w: VueWrapper) => w.find('[data-test="paper-row"]').exists()],
  ])('%s: the block says so, and "重新加载" asks for that list again alone', async (path, notice, reply, shown) => {
    backend.on(path, failed)
    Tools.setStore('appSelect', selection(451, '内科人卫版'))
    const w = await mountPage()
    await flushPromises()
    const block = w.get(`[data-test="${notice}"]`)
    expect(block.text()).toContain('加载失败，请稍后重试')
    expect(w.findAll('[data-test="retry"]')).toHaveLength(1)
    const before = backend.calls.length
    backend.on(path, held)
    await block.get('[data-test="retry"]').trigger('click')
    // Asking again: the notice goes while the answer is awaited.
    expect(w.find(`[data-test="${notice}"]`).exists()).toBe(false)
    expect(backend.calls.slice(before).map((c) => [c.path, c.params])).toEqual([[path, backend.callsTo(path)[0]]])
    await backend.answer(path, reply)
    await drawn()
    expect(shown(w)).toBe(true)
    expect(w.find(`[data-test="${notice}"]`).exists()).toBe(false)
  })
})

describe('the course picker and the course fan', () => {
  it('a choice empties the list at once; only the latest choice’s answer becomes the list', async () => {
    backend.on(PROGRESS, held)
    const w = await mountPage()
    await backend.answer(PROGRESS, ok(COURSES))
    await drawn()
    w.findComponent(FanCarousel).vm.$emit('indexChanged', 2, COURSES[2])
    await flush()
    expect(pill(w)).toBe('学习进度：3/12节课')

    picker.onSelect!(selection(434, '高教版'))
    picker.onSelect!(selection(436, '生理人卫版'))
    await flush()
    expect(w.findComponent(FanCarousel).exists()).toBe(false)
    expect(pill(w)).toBe('暂无学习进度')
    expect(w.get('[data-test="label-chip"]').text()).toBe('生理人卫版')
    expect(backend.callsTo(PROGRESS).map((p) => p.label)).toEqual([433, 434, 436])

    // The later choice answers first; the earlier one's late answer is dropped.
    await backend.answer(PROGRESS, ok([course(36)]), 1)
    await backend.answer(PROGRESS, ok([course(34)]), 0)
    await drawn()
    expect(w.findComponent(FanCarousel).props('items')).toEqual([course(36)])
    expect(pill(w)).toBe('学习进度：6/12节课')
  })

  it('the centre cover grows from 0.8 to full size in 200 ms when the tab opens and on every turn of the fan', async () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate')
    const play = vi.spyOn(Animation.prototype, 'play')
    const w = await mountPage()
    await flushPromises()
    expect(animate).toHaveBeenCalledExactlyOnceWith([{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }], { duration: 200, easing: 'linear' })
    const growth = animate.mock.results[0].value as Animation
    growth.finish()
    w.findComponent(FanCarousel).vm.$emit('indexChanged', 1, COURSES[1])
    await flush()
    expect(play).toHaveBeenCalled()
    expect(play.mock.contexts.at(-1)).toBe(growth)
    // Finished at 200 ms, it runs again from the start.
    expect(Number(growth.currentTime)).toBeLessThan(100)
  })

  it('the chip opens the picker sheet', async () => {
    const w = await mountPage()
    await w.get('[data-test="label-chip"]').trigger('click')
    expect(picker.show).toHaveBeenCalledOnce()
  })

  it('choosing the same label again reloads and starts at the first course', async () => {
    const w = await mountPage()
    await flushPromises()
    w.findComponent(FanCarousel).vm.$emit('indexChanged', 1, COURSES[1])
    await flush()
    picker.onSelect!(selection(433, '人卫版'))
    await drawn()
    expect(backend.callsTo(PROGRESS)).toHaveLength(2)
    expect(cover(w).get('img').attributes('src')).toBe('c1.svg')
    expect(pill(w)).toBe('学习进度：1/12节课')
  })
})

describe('opening a course', () => {
  it.each([
    ['the centre cover', 0, { id: 1, title: '课程1', free: 0 }],
    ['a cover of the fan', 2, { id: 3, title: '课程3', free: 1 }],
  ])('%s enrols, then opens the chapter page once', async (_case, index, launch) => {
    backend.on(ADD_ORDER, held)
    const w = await mountPage()
    await flushPromises()
    const tap = () => (index === 0 ? cover(w).trigger('click') : w.findComponent(FanCarousel).vm.$emit('tap', index, COURSES[index]))
    await tap()
    await tap()
    await flush()
    expect(backend.callsTo(ADD_ORDER)).toEqual([{ course_id: launch.id, unique_user_id: 'u1' }])
    expect(push).not.toHaveBeenCalled()
    await backend.answer(ADD_ORDER, ok(null))
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', launch)
  })

  it.each([
    ['refused', refused('课程已下架'), '课程已下架'],
    ['failed', failed, NETWORK_NOTICE],
  ])('a %s enrolment says so and opens the chapter page all the same', async (_case, reply, text) => {
    backend.on(ADD_ORDER, reply)
    const w = await mountPage()
    await flushPromises()
    await cover(w).trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith(text)
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 1, title: '课程1', free: 0 })
  })

  it('coming back turns to portrait and asks for nothing', async () => {
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const w = await mountPage()
    await flushPromises()
    await cover(w).trigger('click')
    await flush()
    expect(portrait).toHaveBeenCalledOnce()
    expect(backend.callsTo(PROGRESS)).toHaveLength(1)
    expect(pill(w)).toBe('学习进度：1/12节课')
  })
})

describe('search', () => {
  const field = (w: VueWrapper) => w.get('.home-top input')

  it.each([
    ['', null],
    ['   ', null],
    ['  肌肉 ', '  肌肉 '],
  ])('keyword %j: the search key opens %j', async (typed, keyword) => {
    const w = await mountPage()
    await field(w).setValue(typed)
    await field(w).trigger('keydown', { key: 'Enter' })
    if (keyword === null) expect(push).not.toHaveBeenCalled()
    else expect(push).toHaveBeenCalledExactlyOnceWith('/search', { keyword })
  })

  it('the magnifier searches too and takes the focus away', async () => {
    const w = await mountPage()
    await field(w).setValue('心脏')
    ;(field(w).element as HTMLInputElement).focus()
    await w.get('[data-test="search-go"]').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/search', { keyword: '心脏' })
    expect(document.activeElement).not.toBe(field(w).element)
  })
})

describe('tiles, adverts and papers', () => {
  it.each([
    ['医学课程资料', '/free'],
    ['医学人体模型', '/model'],
    ['专项医学笔记', '/note'],
    ['全科医学题组', '/question'],
  ])('tile "%s" opens %s', async (caption, route) => {
    const w = await mountPage()
    const tile = w.findAll('.home-special .waves-btn__ink').find((t) => t.text().includes(caption))!
    await tile.trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith(route)
  })

  it('a paper row opens its summary; "更多" opens the paper list', async () => {
    const w = await mountPage()
    await flushPromises()
    await w.findAll('[data-test="paper-row"] .waves-btn__ink')[1].trigger('click')
    expect(push).toHaveBeenLastCalledWith('/questionSummary', { ids: [20, 21], resourceId: 2, name: '试卷2' })
    await w.get('.home-paper__more').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/questionPaper')
  })

  it.each([
    ['no list', ok({ total: 0 })],
    ['a failed call', failed],
  ])('papers answered with %s leave the header alone', async (_case, reply) => {
    backend.on(PAPERS, reply)
    const w = await mountPage()
    await flushPromises()
    expect(w.get('.home-paper__title').text()).toBe('试卷练习')
    expect(w.findAll('[data-test="paper-row"]')).toHaveLength(0)
  })

  it('a paper without labels still shows its row', async () => {
    backend.on(PAPERS, ok({ list: [paper(5, { label_list: undefined })] }))
    const w = await mountPage()
    await flushPromises()
    expect(w.findAll('.home-paper__tag')).toHaveLength(0)
    expect(w.get('[data-test="paper-row"]').text()).toContain('35位同学已练习')
  })

  it('an advert opens its trimmed page; one that leads nowhere opens nothing', async () => {
    backend.on(ADVERTS, ok(structuredClone(ADS)))
    const w = await mountPage()
    await flushPromises()
    const page = (index: string) => w.findAll('.ad-carousel__page').find((p) => p.attributes('data-index') === index)!
    await page('1').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await page('0').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/webAgree', { title: '备考季', path: 'https://example.com/a' })
  })

  it.each([
    ['no list', ok({ list: ADS })],
    ['a failed call', failed],
  ])('adverts answered with %s leave the block empty', async (_case, reply) => {
    backend.on(ADVERTS, reply)
    const w = await mountPage()
    await flushPromises()
    expect(w.find('.home-ad').exists()).toBe(true)
    expect(w.find('.ad-carousel').exists()).toBe(false)
  })
})
