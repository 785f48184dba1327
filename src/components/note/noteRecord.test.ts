import { describe, expect, it } from 'vitest'
import type { NoteInfo } from '@/types/note'
import { prepareNote } from './noteRecord'

describe('the plain introduction', () => {
  it.each([
    ['<p>骨的<b>分类</b></p>', '骨的分类'],
    ['<style>.a { color: red }</style><p>骨的分类</p>', '骨的分类'],
    ['<p>骨的</p><script type="text/javascript">var a = "<p>";</script>分类', '骨的分类'],
    ['<STYLE media="all">p{}</STYLE >骨<Script>x()</sCRIPT>的分类', '骨的分类'],
    ['骨的分类<style>p { color: red }', '骨的分类'],
    ['<p>骨的分类</p><styles>保留</styles>', '骨的分类保留'],
    ['a &lt; b', 'a &lt; b'],
    [null, ''],
  ])('of %j is %j', (about, text) => {
    expect(prepareNote({ id: 1, about } as unknown as NoteInfo).aboutText).toBe(text)
  })
})
