import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { NavEntryKey, type NavEntry } from '@/utils/nav'
import PdfReaderPage from './pdfReader.vue'

const PdfViewer = defineComponent({ name: 'PdfViewer', props: { src: { type: String, required: true } }, setup: () => () => h('div') })

function mountReader(args: Record<string, unknown>) {
  const entry = { key: 3, args, query: {} } as unknown as NavEntry
  return mount(PdfReaderPage, { global: { provide: { [NavEntryKey as symbol]: entry }, stubs: { PdfViewer } } })
}

describe('PdfReaderPage', () => {
  it.each([
    ['https://files.cn/讲义 第1章.pdf', 'https://files.cn/%E8%AE%B2%E4%B9%89%20%E7%AC%AC1%E7%AB%A0.pdf'],
    ['https://files.cn/%E8%AE%B2%E4%B9%89%201.pdf', 'https://files.cn/%E8%AE%B2%E4%B9%89%201.pdf'],
    ['https://files.cn/get?f=a%2Fb%26c.pdf&sig=x%3D', 'https://files.cn/get?f=a%2Fb%26c.pdf&sig=x%3D'],
    ['http://files.cn/100%.pdf', 'http://files.cn/100%25.pdf'],
  ])('loads %s as %s', (path, src) => {
    expect(mountReader({ title: '讲义', path }).findComponent(PdfViewer).props('src')).toBe(src)
  })

  it.each([['file:///sdcard/a.pdf'], ['javascript:alert(1)'], ['/files/a.pdf'], [undefined]])('shows no document for %j', (path) => {
    const w = mountReader({ path })
    expect(w.findComponent(PdfViewer).exists()).toBe(false)
    expect(w.text()).toContain('暂无文档')
    expect(w.text()).toContain('pdf浏览')
  })
})
