import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/utils/nav'
import { Tools } from '@/utils/tools'
import CourseRecordPage from '../courseRecord.vue'
import { failed, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const RECORD = 'v1.user/myCourseRecord'
const lesson = (name: string, duration: number, label: string[] = []) => ({ cover: `${name}.png`, duration, name, label, path: `https://v.example/${name}.mp4` })

afterEach(() => vi.restoreAllMocks())

async function open(reply: Reply) {
  const backend = useFakeBackend({ [RECORD]: reply })
  const wrapper = mount(CourseRecordPage)
  await flushPromises()
  return { backend, wrapper }
}

describe('CourseRecordPage', () => {
  it('shows "暂无记录" when every bucket is empty', async () => {
    const { wrapper, backend } = await open(ok({ today: [], yestoday: [], longer: [] }))
    expect(backend.callsTo(RECORD)).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['a failed call', failed],
    ['a refusal', refused('系统繁忙')],
    ['an answer that is not a map', ok([lesson('a', 1)])],
  ])('says the record did not arrive on %s, not that there is none, and asks again', async (_label, reply) => {
    const { wrapper, backend } = await open(reply)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无记录')
    backend.on(RECORD, ok({ today: [lesson('a', 60)] }))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(backend.callsTo(RECORD)).toHaveLength(2)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="record-lesson"]')).toHaveLength(1)
  })

  it('shows the groups with their lessons, lengths as minutes and seconds, and alternating chips', async () => {
    const { wrapper } = await open(ok({ longer: [lesson('a', 3725, ['运动系统', '骨学', '重点'])], today: [lesson('b', 0), lesson('c', 59)] }))
    const groups = wrapper.findAll('[data-test="record-group"]')
    expect(groups.map((g) => g.find('h2').text())).toEqual(['更早', '今天'])
    const lessons = wrapper.findAll('[data-test="record-lesson"]')
    expect(lessons.map((l) => l.find('.lesson__time').text())).toEqual(['62:05', '00:00', '00:59'])
    expect(lessons[0].findAll('[data-test="record-chip"]').map((c) => [c.text(), c.classes().find((k) => k.startsWith('chip--'))])).toEqual([
      ['运动系统', 'chip--blue'],
      ['骨学', 'chip--orange'],
      ['重点', 'chip--blue'],
    ])
    expect(lessons[1].findAll('[data-test="record-chip"]')).toHaveLength(0)
    expect(lessons[1].text()).toContain('b')
    // A rule between the lessons of a group, none above the first.
    expect(groups[1].findAll('.group__rule')).toHaveLength(1)
  })

  it('plays a lesson with its path and name only, once while the player is open, then turns back to portrait', async () => {
    let close!: () => void
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)))
    const portrait = vi.spyOn(Tools, 'setPortrait').mockImplementation(() => undefined)
    const { wrapper } = await open(ok({ today: [lesson('a', 60, ['x'])] }))
    const tap = () => wrapper.find('[data-test="record-lesson"] [role="button"]').trigger('click')
    await tap()
    await tap()
    expect(push.mock.calls).toEqual([['/orderPreview', { path: 'https://v.example/a.mp4', name: 'a' }]])
    expect(portrait).not.toHaveBeenCalled()
    close()
    await flushPromises()
    expect(portrait).toHaveBeenCalledTimes(1)
    await tap()
    expect(push).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('[data-test="record-lesson"]')).toHaveLength(1)
  })
})
