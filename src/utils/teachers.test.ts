import { describe, expect, it } from 'vitest'
import { decodeTeachers } from './teachers'

describe('decodeTeachers', () => {
  it.each([
    ['JSON text', '[{"name":"王建华","avatar":"a.png"}]', [{ name: '王建华', avatar: 'a.png' }]],
    ['a list already', [{ name: '李雪梅' }], [{ name: '李雪梅' }]],
    ['broken text', '[{"name":', []],
    ['text of no list', '{"name":"x"}', []],
    ['a list of other things', '[1, null, ["a"], {"name":"张敏"}]', [{ name: '张敏' }]],
    ['an avatar that is not text', [{ name: '周宁', avatar: 5 }], [{ name: '周宁' }]],
    ['nothing', undefined, []],
  ])('teachers from %s', (_name, value, teachers) => {
    expect(decodeTeachers(value)).toEqual(teachers)
  })

})
