// For the note tests: comments as the wire sends them, a sample thread of replies, and a page
// mounted as the top of the stack.
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import type { CommentInfo, CommentRecord } from '@/types/note'
import { NavEntryKey, type NavEntry } from '@/utils/nav'
import { ok, type Params } from './fakeBackend'

const text = (message: string) => JSON.stringify({ message, pic: [] })

/** A top-level comment of 同学<id> (user 100 + id) saying "评论<id>", two likes, no photos, no replies. */
export const commentRecord = (id: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  pid: 0,
  user_id: 100 + id,
  avatar: '',
  nickname: `同学${id}`,
  create_time: '2023-05-06 12:30:00',
  is_like: false,
  likes: 2,
  comments: 0,
  content: text(`评论${id}`),
  ...over,
})

/** A reply under `pid` of 同学<id> (user 500 + id) saying "回复<id>", with one like. */
export const replyRecord = (id: number, pid: number, over: Partial<CommentRecord> = {}): CommentRecord =>
  commentRecord(id, { pid, user_id: 500 + id, likes: 1, content: text(`回复${id}`), ...over })

/**
 * Replies by parent: comment 12 has six (101 to 106; 103 anonymous), and 101 has five of its own
 * (201 to 205). A fresh table each time, so a test may change it.
 */
export const sampleThread = (): Record<number, CommentRecord[]> => ({
  12: [101, 102, 103, 104, 105, 106].map((id) => replyRecord(id, 12, id === 101 ? { comments: 5 } : id === 103 ? { nickname: null } : {})),
  101: [201, 202, 203, 204, 205].map((id) => replyRecord(id, 101)),
})

/** Answers a comment-list call from `thread`, the page the call asks for of the replies under its `pid`. */
export const pagedThread = (thread: Record<number, CommentRecord[]>) => (p: Params) => {
  const all = thread[Number(p.pid)] ?? []
  const from = (Number(p.page) - 1) * Number(p.pageSize)
  return ok({ list: all.slice(from, from + Number(p.pageSize)), total: all.length })
}

/** Comment 12, whose thread `sampleThread` holds, as an opener hands it over: `content` decoded. */
export const openedComment = (over: Partial<CommentInfo> = {}): CommentInfo => ({
  id: 12,
  pid: 0,
  user_id: 601,
  avatar: '',
  nickname: '小林',
  create_time: '2023-05-06 12:30:00',
  is_like: false,
  likes: 2,
  comments: 6,
  content: { message: '骨性标志怎么记？', pic: [] },
  ...over,
})

// A page left mounted would go on asking and drawing in the next test, against its back-end.
const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) if (!w.vm.$.isUnmounted) w.unmount()
})

/** Mounts `page` as the stack's top page at `path` with `args`, beside a dialog host. */
export function mountPage(page: Component, path: string, args: object, options: ComponentMountingOptions<Component> = {}) {
  const entry = { key: 9, path, args, query: {} } as unknown as NavEntry
  const host = mount(DialogHost, { attachTo: document.body })
  const w = mount(page, { attachTo: document.body, ...options, global: { ...options.global, provide: { ...options.global?.provide, [NavEntryKey as symbol]: entry } } })
  mounted.push(w, host)
  return { w, host }
}
