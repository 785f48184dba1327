import { describe, expect, it } from 'vitest'
import { chipKind } from '@/components/LessonChips.vue'
import { recordGroupsOf } from './recordGroups'

const lesson = (name: string) => ({ cover: 'c.png', duration: 60, name, label: [], path: `${name}.mp4` })
const days = (answer: unknown) => recordGroupsOf(answer).map((g) => [g.day, g.children.map((c) => c.name)])

describe('recordGroupsOf', () => {
  it.each([
    ['keeps the answer order of the buckets', { longer: [lesson('a')], today: [lesson('b'), lesson('c')] }, [['更早', ['a']], ['今天', ['b', 'c']]]],
    ['leaves out an empty bucket', { today: [], yestoday: [lesson('a')] }, [['昨天', ['a']]]],
    ['ignores other keys', { last_week: [lesson('a')], yestoday: [lesson('b')], toString: [lesson('c')] }, [['昨天', ['b']]]],
    ['ignores a bucket that is not a list', { today: 'x', longer: null }, []],
    ['leaves out entries that are not records', { today: [null, lesson('a'), [lesson('x')], 3, 'y', lesson('b')], longer: [null] }, [['今天', ['a', 'b']]]],
  ])('%s', (_label, answer, expected) => {
    expect(days(answer)).toEqual(expected)
  })

  it.each([null, undefined, 'text', [lesson('a')], { error_code: 1, msg: '错误' }])('gives nothing for %j', (answer) => {
    expect(recordGroupsOf(answer)).toEqual([])
  })
})

describe('chipKind', () => {
  it('alternates blue and orange from blue', () => {
    expect([0, 1, 2, 3].map(chipKind)).toEqual(['blue', 'orange', 'blue', 'orange'])
  })
})
