import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from '@/components/SafeHtml.vue'
import WrongQuestionCard from './WrongQuestionCard.vue'
import { prepareQuestion } from './wrongCategories'

const question = prepareQuestion({
  id: 1,
  type: 1,
  title: '<p>心脏位于</p>',
  options: JSON.stringify([{ answer: '胸腔' }, { answer: '腹腔' }, { answer: '<i>盆腔</i>' }]),
  analysis: JSON.stringify([{ explain_title: '文字解析', explain_context: '位于<b>纵隔</b>内<img src=x onerror="alert(1)"><script>alert(2)</script>' }]),
  answer: '0',
})

describe('WrongQuestionCard', () => {
  it('letters the options from A', () => {
    const wrapper = mount(WrongQuestionCard, { props: { question } })
    expect(wrapper.findAll('.option__letter').map((n) => n.text())).toEqual(['A', 'B', 'C'])
  })

  // Sanitising itself is SafeHtml's; happy-dom's parser does not let DOMPurify run as in a browser.
  it('opens the analysis with the right answer, its HTML through SafeHtml', async () => {
    const wrapper = mount(WrongQuestionCard, { props: { question } })
    expect(wrapper.find('[data-test="analysis"]').exists()).toBe(false)
    await wrapper.find('.toggle__btn').trigger('click')
    expect(wrapper.find('.toggle__btn').text()).toBe('收起解析')
    const analysis = wrapper.find('[data-test="analysis"]')
    expect(analysis.text()).toContain('正确答案：A')
    expect(analysis.text()).toContain('文字解析：')
    const html = analysis.findAllComponents(SafeHtml).map((c: { props: () => { html?: string | null } }) => c.props().html)
    expect(html).toEqual([question.analysis[0].explain_context])
    expect(analysis.text()).not.toContain('<b>')
  })
})
