import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { initialSelection, _listFindIndex } from '@/components/selectCourse/selection'
import type { CourseLabelNode } from '@/types/course'
import { nextPaint } from '@/utils/afterPaint'
import { Nav } from '@/utils/nav'
import { NETWORK_NOTICE } from '@/utils/request'
import { Tools } from '@/utils/tools'
import { failed, flush, held, ok, refused, useFakeBackend, type FakeBackend } from '@test/fakeBackend'
import ShopPage from './index.vue'
import { resetShopState } from './index/shopState'
import { labelTreeOf } from './index/useShopScroll'

const showToast = vi.fn()
vi.mock('@/utils/toast', () => ({ showToast: (m: string) => showToast(m) }))

const dialled = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/telephone', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/telephone')>()
  return {
    ...real,
    dial: (n: string) => {
      dialled.push(n)
      return real.telAddress(n) !== null
    },
  }
})

const USER = 'v1.user/getMyInfo'
const ADVERTS = 'v1.index/getAdvertList'
const CONFIG = 'v1.index/getConfig'
const LABELS = 'v1.Course/getCourseLabelList'
const COURSES = 'v1.Mall/getCourseList'
const ADD_ORDER = 'v1.Order/addOrder'

const label = (id: number, pid: number, name: string) => ({ id, pid, name })
// Two tabs with side entries, and a third without any; 高教版 comes before 人卫版 in the tree.
const LABEL_LIST = [
  label(1, 0, '基础医学'),
  label(2, 0, '临床医学'),
  label(3, 0, '口腔医学'),
  label(11, 1, '系统解剖学'),
  label(12, 1, '生理学'),
  label(21, 2, '内科学'),
  label(112, 11, '高教版'),
  label(111, 11, '人卫版'),
  label(113, 11, '协和版'),
  label(121, 12, '人卫版'),
  label(211, 21, '人卫版'),
]
const course = (id: number, labelId: number, extra: Record<string, unknown> = {}) => ({ id, title: `课程${id}`, cover_s: `c${id}.svg`, label: labelId, ...extra })
const ANATOMY = [course(5, 111, { is_vip: 1 }), course(6, 112), course(7, 999), course(8, 111, { is_vip: 0 })]
const CONFIG_MAP = { phone: '400-820-1234', mall_tip: '开通后不支持退换' }
const ADS = [
  { cover: 'a1.png', path: ' https://example.com/a ', name: '/' },
  { cover: 'a2.png', path: ' / ', name: '春季' },
]

let backend: FakeBackend
let push: MockInstance<typeof Nav.push>
const mounted: VueWrapper[] = []

/** Waits for the page's six turns, one a frame (see ShopTurn), and their answers. */
async function drawn() {
  for (let turn = 0; turn < 6; turn++) {
    await flushPromises()
    await nextPaint()
  }
  await flushPromises()
}

/** Mounts the page and waits until all its blocks are drawn. */
async function mountPage() {
  const w = mount(ShopPage, { attachTo: document.body })
  mounted.push(w)
  await drawn()
  return w
}

const coverSrcs = (w: VueWrapper) => w.findAll('.shop-top__cover').map((img) => img.attributes('src'))

/** Lets the adverts' pictures come in turn (the test window loads none): each as `how`, then a frame. */
async function settleCovers(w: VueWrapper, how: 'load' | 'error' = 'load') {
  for (let n = 0; n < ADS.length + 1; n++) {
    await w.findAll('.shop-top__cover').at(-1)?.trigger(how)
    await nextPaint()
  }
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const tabs = (w: VueWrapper) => w.findAll('.shop-scroll__tab')
const entries = (w: VueWrapper) => w.findAll('.shop-scroll__entry')
const groups = (w: VueWrapper) =>
  w.findAll('[data-test="shop-group"]').map((g) => [g.get('.shop-scroll__group-name').text(), ...g.findAll('.shop-scroll__title').map((t) => t.text())])
const isEmpty = (w: VueWrapper) => w.get('[data-test="shop-courses"]').text() === '暂无课程'
const rows = (w: VueWrapper) => w.findAll('[data-test="shop-course"] .waves-btn__ink')
const courseLabels = () => backend.callsTo(COURSES).map((p) => p.label)

beforeEach(() => {
  Tools.clearStore()
  Tools.setStore('unique_user_id', 'u1')
  resetShopState()
  // A phone unless a test says otherwise (the test window is wide).
  vi.spyOn(Tools, 'isIpad', 'get').mockReturnValue(false)
  showToast.mockClear()
  dialled.length = 0
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  backend = useFakeBackend({
    [USER]: ok({ user_id: 9, nickname: '林晓' }),
    [ADVERTS]: ok(ADS),
    [CONFIG]: ok(CONFIG_MAP),
    [LABELS]: ok(LABEL_LIST),
    [COURSES]: (params) => ok({ list: params.label === 11 ? ANATOMY : [course(9, 121), course(10, 211)] }),
    [ADD_ORDER]: ok(null),
  })
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.restoreAllMocks()
})

describe('ShopPage on creation', () => {
  it('sends nothing before the header is drawn, then the adverts’ call, the user’s and the catalogue’s in frames of their own', async () => {
    mounted.push(mount(ShopPage, { attachTo: document.body }))
    const sent = () => [ADVERTS, USER, CONFIG, LABELS].filter((name) => backend.callsTo(name).length > 0)
    expect(sent()).toEqual([])
    await nextPaint()
    expect(sent()).toEqual([ADVERTS])
    // The adverts' answer takes the next turn.
    await nextPaint()
    await nextPaint()
    expect(sent()).toEqual([ADVERTS, USER])
    await drawn()
    expect(sent()).toEqual([ADVERTS, USER, CONFIG, LABELS])
  })

  it('loads the user, the shop adverts, the configuration and the labels, then the first side entry’s courses', async () => {
    const w = await mountPage()
    await flushPromises()
    expect(backend.callsTo(USER)).toEqual([{ unique_user_id: 'u1' }])
    expect(backend.callsTo(ADVERTS)).toEqual([{ position: 'shop' }])
    expect(backend.callsTo(CONFIG)).toEqual([{}])
    expect(backend.callsTo(LABELS)).toEqual([{}])
    expect(courseLabels()).toEqual([11])
    expect(w.get('[data-test="nickname"]').text()).toBe('林晓')
    expect(texts(w, '.shop-scroll__tab')).toEqual(['基础医学', '临床医学', '口腔医学'])
    expect(texts(w, '.shop-scroll__entry')).toEqual(['系统解剖学', '生理学'])
    expect(tabs(w)[0].classes()).toContain('is-active')
    expect(entries(w)[0].classes()).toContain('is-active')
    // Tree order for the groups, the answer's order inside one; a course of another label and a group without courses are not shown.
    expect(groups(w)).toEqual([
      ['高教版', '课程6'],
      ['人卫版', '课程5', '课程8'],
    ])
    expect(w.findAll('.shop-scroll__rule')).toHaveLength(1)
    expect(texts(w, '[data-test="mall-tip"]')).toEqual(Array(3).fill('开通后不支持退换'))
    expect(texts(w, '.shop-scroll__go')).toEqual(Array(3).fill('去学习'))
    expect(Tools.getStore('appConfig')).toEqual(CONFIG_MAP)
  })

  it.each([
    ['the label list', LABELS, ok([null, ...LABEL_LIST.slice(0, 5), 4, ...LABEL_LIST.slice(5)])],
    ['the course list', COURSES, ok({ list: [null, ...ANATOMY.slice(0, 2), 'x', ...ANATOMY.slice(2)] })],
    ['the adverts', ADVERTS, ok([null, ADS[0], 4, 'x', [ADS[1]], ADS[1]])],
  ])('leaves out entries of %s that are not records and shows the rest', async (_case, path, reply) => {
    backend.on(path, reply)
    const w = await mountPage()
    await settleCovers(w)
    expect(coverSrcs(w)).toEqual(['a1.png', 'a2.png'])
    expect(texts(w, '.shop-scroll__tab')).toEqual(['基础医学', '临床医学', '口腔医学'])
    expect(texts(w, '.shop-scroll__entry')).toEqual(['系统解剖学', '生理学'])
    expect(groups(w)).toEqual([
      ['高教版', '课程6'],
      ['人卫版', '课程5', '课程8'],
    ])
  })

  it('leaves the shared label answer as it came', async () => {
    const answer = structuredClone(LABEL_LIST)
    backend.on(LABELS, ok(answer))
    await mountPage()
    await flushPromises()
    expect(answer).toEqual(LABEL_LIST)
  })

  it('takes a stored configuration without asking', async () => {
    Tools.setStore('appConfig', { mall_tip: '已存的提示' })
    const w = await mountPage()
    await flushPromises()
    expect(backend.callsTo(CONFIG)).toHaveLength(0)
    expect(texts(w, '[data-test="mall-tip"]')[0]).toBe('已存的提示')
  })

  it.each([
    ['a stored null', null],
    ['a stored envelope list', [{ error_code: 1 }]],
  ])('with %s under "appConfig" it asks again and stores only a map', async (_case, value) => {
    Tools.setStore('appConfig', value as never)
    backend.on(CONFIG, refused('系统繁忙'))
    const w = await mountPage()
    await flushPromises()
    expect(backend.callsTo(CONFIG)).toHaveLength(1)
    expect(Tools.getStore('appConfig')).toEqual(value)
    expect(texts(w, '[data-test="mall-tip"]')[0]).toBe('')
    expect(groups(w)).toHaveLength(2)
  })

  it.each([
    ['an empty list', ok([]), false],
    ['no list', ok({ list: LABEL_LIST }), false],
    ['a refusal', refused('系统维护中'), '系统维护中'],
    ['a failed call', failed, NETWORK_NOTICE],
  ])('labels answered with %s: no tabs, no side menu, no course request, "暂无课程"', async (_case, reply, toast) => {
    backend.on(LABELS, reply)
    const w = await mountPage()
    await flushPromises()
    expect(tabs(w)).toHaveLength(0)
    expect(entries(w)).toHaveLength(0)
    expect(courseLabels()).toEqual([])
    expect(isEmpty(w)).toBe(true)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['TopHeight 240 and adverts 132 high on a phone', false, '240px', '132px'],
    ['TopHeight 318 and adverts 210 high on a tablet', true, '318px', '210px'],
  ])('%s', async (_case, tablet, top, ads) => {
    vi.spyOn(Tools, 'isIpad', 'get').mockReturnValue(tablet)
    const w = await mountPage()
    await flushPromises()
    expect((w.get('.shop-top').element as HTMLElement).style.height).toContain(top)
    expect((w.get('[data-test="shop-ads"]').element as HTMLElement).style.height).toBe(ads)
  })
})

describe('the nickname', () => {
  it('outlives the page: a later visit shows the previous one until the new answer', async () => {
    const first = await mountPage()
    await flushPromises()
    first.unmount()
    backend.on(USER, held)
    const second = await mountPage()
    await flush()
    expect(second.get('[data-test="nickname"]').text()).toBe('林晓')
    await backend.answer(USER, ok({ nickname: '林晓晓' }))
    expect(second.get('[data-test="nickname"]').text()).toBe('林晓晓')
  })

  it.each([
    ['a refusal shows none', refused('用户不存在'), ''],
    ['a failed call keeps the previous one', failed, '林晓'],
  ])('%s', async (_case, reply, shown) => {
    const first = await mountPage()
    await flushPromises()
    first.unmount()
    backend.on(USER, reply)
    const w = await mountPage()
    await flushPromises()
    expect(w.get('[data-test="nickname"]').text()).toBe(shown)
  })
})

describe('the adverts', () => {
  it.each([
    ['two adverts loop', ok(ADS), 2, true],
    ['one advert does not loop', ok([ADS[0]]), 1, false],
  ])('%s', async (_case, reply, count, loop) => {
    backend.on(ADVERTS, reply)
    const w = await mountPage()
    await flushPromises()
    const swipe = w.getComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ loop, showIndicators: false })
    expect(Number(swipe.props('autoplay'))).toBe(0)
    expect(w.findAll('.shop-top__ad')).toHaveLength(count)
  })

  it.each(['load', 'error'] as const)('asks the pictures one at a time: the next after the one before has had its %s and a frame', async (how) => {
    const w = mount(ShopPage, { attachTo: document.body })
    mounted.push(w)
    for (let n = 0; n < 10 && coverSrcs(w).length === 0; n++) {
      await flushPromises()
      await nextPaint()
    }
    expect(coverSrcs(w)).toEqual(['a1.png'])
    // Frames alone do not bring the next one.
    await nextPaint()
    await nextPaint()
    expect(coverSrcs(w)).toEqual(['a1.png'])
    await w.get('.shop-top__cover').trigger(how)
    expect(coverSrcs(w)).toEqual(['a1.png'])
    await nextPaint()
    expect(coverSrcs(w)).toEqual(['a1.png', 'a2.png'])
  })

  it.each([
    ['no list', ok({ list: ADS })],
    ['a refusal', refused('x')],
    ['a failed call', failed],
  ])('with %s no carousel shows and the header keeps its height', async (_case, reply) => {
    backend.on(ADVERTS, reply)
    const w = await mountPage()
    await flushPromises()
    expect(w.find('[data-test="shop-ads"]').exists()).toBe(false)
    expect((w.get('.shop-top').element as HTMLElement).style.height).toContain('240px')
  })

  it('a tap opens the trimmed page titled "Tessaly" for the name "/"; a path of a slash opens nothing', async () => {
    const ads = structuredClone(ADS)
    backend.on(ADVERTS, ok(ads))
    const w = await mountPage()
    await flushPromises()
    await w.findAll('.shop-top__ad')[1].trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(ads[1].path).toBe('/')
    await w.findAll('.shop-top__ad')[0].trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/webAgree', { title: 'Tessaly', path: 'https://example.com/a' })
  })

  it('an address that is no web page is not opened', async () => {
    backend.on(ADVERTS, ok([{ cover: 'a.png', path: 'javascript:alert(1)', name: '活动' }]))
    const w = await mountPage()
    await flushPromises()
    await w.get('.shop-top__ad').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('该链接无法打开')
  })
})

describe('tabs and side menu', () => {
  it('a tab shows its side menu from the first entry; a tap on the selected tab asks again and resets the menu', async () => {
    const w = await mountPage()
    await flushPromises()
    await entries(w)[1].trigger('click')
    await flushPromises()
    expect(courseLabels()).toEqual([11, 12])
    expect(groups(w)).toEqual([['人卫版', '课程9']])

    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(courseLabels()).toEqual([11, 12, 11])
    expect(entries(w)[0].classes()).toContain('is-active')
    expect(groups(w)[0]).toEqual(['高教版', '课程6'])

    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(courseLabels()).toEqual([11, 12, 11, 21])
    expect(texts(w, '.shop-scroll__entry')).toEqual(['内科学'])
    expect(groups(w)).toEqual([['人卫版', '课程10']])
  })

  it('a tap on the selected side entry sends nothing', async () => {
    const w = await mountPage()
    await flushPromises()
    await entries(w)[0].trigger('click')
    await flushPromises()
    expect(courseLabels()).toEqual([11])
  })

  it('a tab without side entries shows "暂无课程" and asks for nothing', async () => {
    const w = await mountPage()
    await flushPromises()
    await tabs(w)[2].trigger('click')
    await flushPromises()
    expect(entries(w)).toHaveLength(0)
    expect(isEmpty(w)).toBe(true)
    expect(courseLabels()).toEqual([11])
  })

  it('a long list draws its first screenful at once and the rest in the next frames, in the answer’s order per group', async () => {
    const many = Array.from({ length: 30 }, (_, i) => course(100 + i, i < 20 ? 111 : 112))
    backend.on(COURSES, ok({ list: many }))
    const w = mount(ShopPage, { attachTo: document.body })
    mounted.push(w)
    const titles = () => w.findAll('.shop-scroll__title').map((t) => t.text())
    const order = [...many.slice(20), ...many.slice(0, 20)].map((c) => c.title)
    // Up to the frame the first rows come in.
    for (let frame = 0; frame < 12 && titles().length === 0; frame++) {
      await flushPromises()
      await nextPaint()
    }
    // Three a frame.
    for (const shown of [3, 6, 9, 12, 15, 18, 21, 24, 27]) {
      expect(titles()).toEqual(order.slice(0, shown))
      await nextPaint()
    }
    expect(titles()).toEqual(order)
  })

  it('asks the course covers once all rows are drawn, one at a time', async () => {
    const five = Array.from({ length: 5 }, (_, i) => course(100 + i, 111))
    backend.on(COURSES, ok({ list: five }))
    const w = mount(ShopPage, { attachTo: document.body })
    mounted.push(w)
    const rowCount = () => w.findAll('[data-test="shop-course"]').length
    const asked = () => w.findAll('img.shop-scroll__cover').map((img) => img.attributes('src'))
    for (let frame = 0; frame < 12 && rowCount() === 0; frame++) {
      await flushPromises()
      await nextPaint()
    }
    expect([rowCount(), asked()]).toEqual([3, []])
    await nextPaint()
    expect([rowCount(), asked()]).toEqual([5, []])
    await nextPaint()
    expect(asked()).toEqual(['c100.svg'])
    await nextPaint()
    expect(asked()).toEqual(['c100.svg'])
    await w.get('img.shop-scroll__cover').trigger('error')
    await nextPaint()
    expect(asked()).toEqual(['c100.svg', 'c101.svg'])
    // Every row keeps its cover's box meanwhile.
    expect(w.findAll('.shop-scroll__cover')).toHaveLength(5)
  })

  it('when no course matches a group, "暂无课程" shows while the side menu stays', async () => {
    backend.on(COURSES, ok({ list: [course(7, 999)] }))
    const w = await mountPage()
    await flushPromises()
    expect(isEmpty(w)).toBe(true)
    expect(entries(w)).toHaveLength(2)
  })

  it('an answer for an earlier choice is dropped, also after a tab without side entries', async () => {
    backend.on(COURSES, held)
    const w = await mountPage()
    await flushPromises()
    await entries(w)[1].trigger('click')
    await tabs(w)[1].trigger('click')
    await flush()
    expect(courseLabels()).toEqual([11, 12, 21])
    await backend.answer(COURSES, ok({ list: [course(10, 211)] }), 2)
    await backend.answer(COURSES, ok({ list: [course(9, 121)] }), 1)
    await backend.answer(COURSES, ok({ list: ANATOMY }), 0)
    expect(groups(w)).toEqual([['人卫版', '课程10']])

    await tabs(w)[0].trigger('click')
    await tabs(w)[2].trigger('click')
    await flush()
    await backend.answer(COURSES, ok({ list: ANATOMY }))
    expect(isEmpty(w)).toBe(true)
  })

  it('a failed reload keeps the entry’s groups; a failure for another entry does not show the old ones', async () => {
    const w = await mountPage()
    await flushPromises()
    backend.on(COURSES, refused('服务繁忙'))
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith('服务繁忙')
    expect(groups(w)).toHaveLength(2)
    backend.on(COURSES, failed)
    await entries(w)[1].trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith(NETWORK_NOTICE)
    expect(isEmpty(w)).toBe(true)
  })
})

describe('a course tap', () => {
  it('stores the tab, side entry and group as the chosen course, enrols, opens the chapter page once, then portrait', async () => {
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    backend.on(ADD_ORDER, held)
    const w = await mountPage()
    await flushPromises()
    await rows(w)[1].trigger('click')
    await rows(w)[1].trigger('click')
    await rows(w)[0].trigger('click')
    await flush()
    expect(backend.callsTo(ADD_ORDER)).toEqual([{ course_id: 5, unique_user_id: 'u1' }])
    const stored = Tools.getStore('appSelect') as unknown as Record<string, CourseLabelNode & { children: unknown[] }>
    expect(Object.keys(stored)).toEqual(['one', 'two', 'three'])
    expect([stored.one.id, stored.one.name, stored.two.id, stored.two.name]).toEqual([1, '基础医学', 11, '系统解剖学'])
    expect(stored.three).toMatchObject({ id: 111, pid: 11, name: '人卫版', children: [ANATOMY[0], ANATOMY[3]] })
    expect(push).not.toHaveBeenCalled()

    await backend.answer(ADD_ORDER, ok(null))
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 5, title: '课程5', free: 0 })
    expect(portrait).toHaveBeenCalledOnce()
  })

  it.each([
    ['side entry', (w: VueWrapper) => entries(w)[1]],
    ['tab', (w: VueWrapper) => tabs(w)[1]],
  ])('a course tapped while another %s’s courses load is chosen under the labels it is shown for', async (_case, other) => {
    const w = await mountPage()
    await flushPromises()
    backend.on(COURSES, held)
    await other(w).trigger('click')
    await flush()
    await rows(w)[0].trigger('click')
    await flushPromises()
    const stored = Tools.getStore('appSelect') as unknown as Record<string, CourseLabelNode>
    expect([stored.one.id, stored.two.id, stored.three.id]).toEqual([1, 11, 112])
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 6, title: '课程6', free: 1 })
  })

  it('the stored shop choice serves the course picker of other pages', async () => {
    const w = await mountPage()
    await flushPromises()
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(initialSelection('selectCourseData')).toMatchObject({ one: { id: 1 }, two: { id: 11 }, three: { id: 112 } })
    // Without a course the question home takes the defaults.
    expect(initialSelection('questionIndex')).toMatchObject({ three: { id: 433 }, course: { id: 10045 } })
    expect(_listFindIndex(labelTreeOf(LABEL_LIST), initialSelection('selectCourseData'))).toEqual([0, 0, 0])
  })

  it.each([
    ['is_vip 1', 0, { is_vip: 1 }],
    ['is_vip 0', 1, { is_vip: 0 }],
    ['is_vip "1"', 1, { is_vip: '1' }],
    ['no is_vip', 1, {}],
  ])('a course with %s opens with free %i', async (_case, free, extra) => {
    backend.on(COURSES, ok({ list: [course(40, 111, extra)] }))
    const w = await mountPage()
    await flushPromises()
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 40, title: '课程40', free })
  })

  it.each([
    ['refused', refused('课程已下架'), '课程已下架'],
    ['failed', failed, NETWORK_NOTICE],
  ])('a %s enrolment says so and opens the chapter page all the same', async (_case, reply, text) => {
    backend.on(ADD_ORDER, reply)
    const w = await mountPage()
    await flushPromises()
    await rows(w)[1].trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(text)
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 5, title: '课程5', free: 0 })
  })
})

describe('"客户"', () => {
  it('hands the configured number to the dialler', async () => {
    const w = await mountPage()
    await flushPromises()
    await w.get('[data-test="service"]').trigger('click')
    expect(dialled).toEqual(['400-820-1234'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no phone', { mall_tip: 'x' }],
    ['an empty phone', { phone: '' }],
  ])('with %s says so instead of dialling nothing', async (_case, map) => {
    backend.on(CONFIG, ok(map))
    const w = await mountPage()
    await flushPromises()
    await w.get('[data-test="service"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('暂无客服电话')
  })
})
