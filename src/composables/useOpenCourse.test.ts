import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Nav } from '@/utils/nav'
import { NETWORK_NOTICE } from '@/utils/request'
import * as toast from '@/utils/toast'
import { Tools } from '@/utils/tools'
import { chapterLaunchOf, useOpenCourse } from './useOpenCourse'
import { failed, flush, held, ok, refused, useFakeBackend } from '@test/fakeBackend'

const ADD_ORDER = 'v1.Order/addOrder'

afterEach(() => vi.restoreAllMocks())

describe('chapterLaunchOf', () => {
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
    ['1', 1],
    [true, 1],
  ])('is_vip %j opens with free %i', (isVip, free) => {
    expect(chapterLaunchOf({ id: 7, title: '生理学', is_vip: isVip })).toEqual({ id: 7, title: '生理学', free })
  })
})

describe('useOpenCourse', () => {
  function setUp() {
    let close = () => {}
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)))
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined)
    return { push, portrait, shown, close: () => close() }
  }

  it('enrols, then opens the chapter page once, and turns back to portrait when it closes', async () => {
    const backend = useFakeBackend({ [ADD_ORDER]: held })
    const { push, portrait, close } = setUp()
    const { openCourse } = useOpenCourse()
    const course = { id: 10045, title: '系统解剖学', is_vip: 1 }
    void openCourse(course)
    void openCourse(course)
    await flush()
    expect(backend.callsTo(ADD_ORDER)).toHaveLength(1)
    expect(backend.callsTo(ADD_ORDER)[0]).toMatchObject({ course_id: 10045 })
    expect(push).not.toHaveBeenCalled()
    await backend.answer(ADD_ORDER, ok(null))
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 10045, title: '系统解剖学', free: 0 })
    void openCourse(course)
    await flush()
    expect(backend.callsTo(ADD_ORDER)).toHaveLength(1)
    expect(portrait).not.toHaveBeenCalled()
    close()
    await flush()
    expect(portrait).toHaveBeenCalledOnce()
  })

  it.each([
    ['refused', refused('课程已下架'), '课程已下架'],
    ['failed', failed, NETWORK_NOTICE],
  ])('a %s enrolment says so and opens the chapter page all the same, once', async (_label, reply, text) => {
    useFakeBackend({ [ADD_ORDER]: reply })
    const { push, portrait, shown, close } = setUp()
    const { openCourse } = useOpenCourse()
    const done = openCourse({ id: 1, title: 'x' })
    void openCourse({ id: 1, title: 'x' })
    await flush()
    expect(shown).toHaveBeenCalledExactlyOnceWith(text)
    expect(push).toHaveBeenCalledExactlyOnceWith('/orderChapter', { id: 1, title: 'x', free: 1 })
    close()
    await done
    expect(portrait).toHaveBeenCalledOnce()
  })

  it('an enrolment that ended the sign-in opens nothing', async () => {
    useFakeBackend({ [ADD_ORDER]: { kind: 'failed', reason: 'signedOut' } })
    const { push, shown } = setUp()
    await useOpenCourse().openCourse({ id: 1, title: 'x' })
    expect(push).not.toHaveBeenCalled()
    expect(shown).not.toHaveBeenCalled()
  })

  it.each([
    ['accepted', ok(null)],
    ['refused', refused('课程已下架')],
  ])('an enrolment %s after its page has gone opens nothing and says nothing', async (_label, reply) => {
    const backend = useFakeBackend({ [ADD_ORDER]: held })
    const { push, portrait, shown } = setUp()
    const scope = effectScope()
    const { openCourse } = scope.run(() => useOpenCourse())!
    void openCourse({ id: 10045, title: '系统解剖学' })
    await flush()
    scope.stop()
    await backend.answer(ADD_ORDER, reply)
    expect(push).not.toHaveBeenCalled()
    expect(portrait).not.toHaveBeenCalled()
    expect(shown).not.toHaveBeenCalled()
  })

  it('openChapter opens without enrolling', async () => {
    const backend = useFakeBackend({})
    const { push, close } = setUp()
    const done = useOpenCourse().openChapter({ id: 3, title: '免费课', is_vip: 0 })
    await flush()
    expect(push).toHaveBeenCalledWith('/orderChapter', { id: 3, title: '免费课', free: 1 })
    expect(backend.calls).toHaveLength(0)
    close()
    await done
  })
})
