/*
 * Mounts the card with one sample paper and reads the rendered name, head count, labels and
 * button. The two variants differ in whether labels show and where the button sits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaperCard from '@/components/question/PaperCard.vue'

const paper = { id: 1, name: '解剖学模拟卷', people_num: 12, label_list: ['基础', '高频'], rel_data: [1, 2] }

describe('PaperCard', () => {
  it.each([
    ['row', [], false],
    ['card', ['基础', '高频'], true],
  ] as const)('as a %s shows the labels %j, button under the name: %s', (variant, tags, goInside) => {
    const w = mount(PaperCard, { props: { paper, variant } })
    expect(w.find('.paper__name').text()).toBe('解剖学模拟卷')
    expect(w.find('.paper__people').text()).toBe('12位同学已练习')
    expect(w.findAll('.paper__tag').map((t) => t.text())).toEqual(tags)
    expect(w.findAll('.paper__go')).toHaveLength(1)
    // The count above allows one button in either variant; this tells whether it lies inside the
    // main block.
    expect(w.find('.paper__main .paper__go').exists()).toBe(goInside)
  })

  // A number, a string and null must all render as no labels; the string must not be split into
  // characters.
  it.each([3, '基础', null])('shows no labels for a label list %j that is no list', (label_list) => {
    const w = mount(PaperCard, { props: { paper: { ...paper, label_list } as never, variant: 'card' } })
    expect(w.findAll('.paper__tag')).toHaveLength(0)
  })
})
