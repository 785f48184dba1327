/*
 * Checks that the failure notice shows its text and that one tap on its retry element emits retry
 * once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from '@/components/LoadFailed.vue'

describe('LoadFailed', () => {
  it('says the load failed and asks again on a tap', async () => {
    const w = mount(LoadFailed)
    expect(w.text()).toContain('加载失败，请稍后重试')
    await w.find('[data-test="retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
