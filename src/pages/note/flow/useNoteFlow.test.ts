import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import type { CommentRecord } from '@/types/note'
import { closeAllDialogs } from '@/utils/dialogService'
import { ok, useFakeBackend, type Params } from '@test/fakeBackend'
import { commentRecord } from '@test/noteFixtures'
import { useNoteFlow } from './useNoteFlow'

vi.mock('@/components/note/noteReply', () => ({ showReply: vi.fn() }))

const LIST = 'v1.course_note/getCommentList'
const DEL = 'v1.course_note/delComment'

afterEach(() => closeAllDialogs())

describe('useNoteFlow paging', () => {
  it('skips no comment after deleting one of page 1', async () => {
    // 25 comments, paged by offset; the student wrote comment 4.
    const rows: CommentRecord[] = Array.from({ length: 25 }, (_, i) => commentRecord(i + 1, i === 3 ? { user_id: 77 } : {}))
    const backend = useFakeBackend({
      'v1.user/getMyInfo': ok({ user_id: 77 }),
      [LIST]: (p: Params) => ok({ list: rows.slice((Number(p.page) - 1) * 10, Number(p.page) * 10), total: rows.length }),
      [DEL]: (p: Params) => {
        rows.splice(rows.findIndex((r) => r.id === p.id), 1)
        return ok(null)
      },
    })
    const host = mount(DialogHost, { attachTo: document.body })
    const scope = effectScope()
    const { flow, handleDel } = scope.run(() => useNoteFlow(7))!
    await flow.load()
    handleDel(flow.items.value[3])
    await nextTick()
    document.querySelector<HTMLButtonElement>('.message-box__confirm')!.click()
    await flushPromises()
    for (let i = 0; i < 5 && !flow.finished.value; i++) await flow.load()
    expect(flow.items.value.map((c) => c.id)).toEqual(rows.map((r) => r.id))
    expect(flow.items.value).toHaveLength(24)
    expect(backend.callsTo(DEL)).toHaveLength(1)
    scope.stop()
    host.unmount()
  })

  it('leaves out entries that are not comments and loads every other one, in order', async () => {
    const rows: unknown[] = Array.from({ length: 25 }, (_, i) => commentRecord(i + 1))
    rows[4] = null
    rows[14] = 15
    rows[20] = { ...commentRecord(21), id: null }
    rows[22] = { ...commentRecord(23), avatar: 5 }
    useFakeBackend({
      'v1.user/getMyInfo': ok({ user_id: 77 }),
      [LIST]: (p: Params) => ok({ list: rows.slice((Number(p.page) - 1) * 10, Number(p.page) * 10), total: rows.length }),
    })
    const scope = effectScope()
    const { flow } = scope.run(() => useNoteFlow(7))!
    for (let i = 0; i < 8 && !flow.finished.value; i++) await flow.load()
    const wanted = Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => ![5, 15, 21].includes(id))
    expect(flow.items.value.map((c) => c.id)).toEqual(wanted)
    expect(flow.items.value.find((c) => c.id === 23)).not.toHaveProperty('avatar')
    scope.stop()
  })
})
