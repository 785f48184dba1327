import { computed, onScopeDispose, reactive, ref } from 'vue'
import * as noteApi from '@/api/note'
import type { ApiResult } from '@/api/client'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { ShowMessage } from '@/components/widgets'
import type { CommentInfo, CommentRecord } from '@/types/note'
import type { UserInfo } from '@/types/user'
import { settings } from '@/utils/settings'
import { showToast } from '@/utils/toast'
import { authorName, decodeComments, decodeContent, tellFailure, useCommentActions } from '../comments'

/** A reply as the sheet holds it, with its own level-2 replies. */
export interface ReplyRecord extends CommentInfo {
  /** Deleted by the student: hidden, kept in its list. */
  isDel: boolean
  children: ReplyRecord[]
  /** The next page of its level-2 replies. */
  page: number
  /** Every level-2 reply is in `children`. */
  end: boolean
  /** Its level-2 replies are shown; stays once set. */
  expand: boolean
}

/** Whom a sent reply answers. */
export interface ReplyTarget {
  nickname: string | null
  id: number
}

export const REPLY_PAGE_SIZE = 4

type ReplyPage = { list?: CommentRecord[]; total?: number }
type SentRecord = Partial<Omit<CommentRecord, 'id' | 'pid'>> & { id?: unknown; pid?: unknown }

export function doComment(comment: CommentInfo): ReplyRecord {
  return { ...comment, isDel: false, children: [], page: 1, end: false, expand: false }
}

/** An id as the back-end may write it (number or digits); null when it is none. */
function asId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null
}

const pageOf = (result: ApiResult<ReplyPage>) => (result.kind === 'ok' && Array.isArray(result.data?.list) ? result.data : null)

/**
 * The thread under one top-level comment: level-1 replies four at a time, the level-2 replies of
 * each on request, the reply target and the text and photos being written. One busy flag covers
 * every request; answers that arrive after the sheet closed change nothing.
 */
export function useReplyThread(comment: CommentInfo, profile: UserInfo, noteId: number, opts: { uploading?: () => boolean } = {}) {
  // The opener's own record: a like here shows on its card.
  const opened = reactive(comment)
  let disposed = false
  onScopeDispose(() => {
    disposed = true
  })

  const query = (pid: number, page: number) => ({ course_id: noteId, pid, page, pageSize: REPLY_PAGE_SIZE, condition: 'hot' as const })

  // Replies sent from here: where the back-end files them among the listed ones is not known, so
  // they do not count towards the offset of the next page (a page asked early only repeats some).
  const sentIds = new Set<number>()
  /** Held replies at a known place in the back-end's order. */
  const placed = (list: ReplyRecord[]) => list.filter((r) => !r.isDel && !sentIds.has(r.id)).length
  const paged: PagedList<ReplyRecord> = usePagedList<ReplyRecord>(
    async (page) => {
      const answer = pageOf(await noteApi.getReplyList(query(opened.id, page)))
      if (!answer) return null
      return { list: decodeComments(answer.list).map((c) => reactive(doComment(c)) as ReplyRecord), total: Number(answer.total) || 0 }
    },
    { pageSize: REPLY_PAGE_SIZE, keyOf: (r) => r.id, liveCount: placed },
  )
  // Level-2 pages past the offset that brought nothing new, by level-1 reply.
  const stalled = new Map<number, number>()
  const childPage = (reply: ReplyRecord) => Math.floor(placed(reply.children) / REPLY_PAGE_SIZE) + 1 + (stalled.get(reply.id) ?? 0)

  /** A level-2 load or a send. */
  const working = ref(false)
  const actions = useCommentActions()
  /** Any request of the sheet. */
  const busy = computed(() => paged.busy.value || working.value || actions.acting.value)
  /** A request other than a level-1 page: the list must not ask one meanwhile. */
  const othersBusy = computed(() => working.value || actions.acting.value)

  const target = reactive<ReplyTarget>({ nickname: '', id: 0 })
  const hint = computed(() => `回复 ${authorName(target.nickname)}：`)
  const text = ref('')
  const photos = ref<string[]>([])

  function setTarget(c: Pick<CommentInfo, 'id' | 'nickname'>): void {
    target.nickname = c.nickname
    target.id = c.id
  }

  /** The next level-1 page; nothing once every reply is there, the same page again after a failure. */
  function loadReply(): Promise<void> {
    if (busy.value || disposed) return Promise.resolve()
    return paged.load()
  }

  /** The next page of one level-1 reply's replies. */
  async function handleExpand(reply: ReplyRecord): Promise<void> {
    if (busy.value || disposed || reply.end) return
    working.value = true
    let result: ApiResult<ReplyPage>
    try {
      // Deleted and sent replies move the back-end's offsets: ask the page the next one is on.
      reply.page = childPage(reply)
      result = await noteApi.getReplyList(query(reply.id, reply.page))
    } finally {
      working.value = false
    }
    if (disposed) return
    const answer = pageOf(result)
    if (!answer) {
      if (result.kind !== 'ok') tellFailure(result)
      return
    }
    const held = new Set(reply.children.map((r) => r.id))
    const fresh = decodeComments(answer.list).filter((c) => !held.has(c.id)).map(doComment)
    reply.expand = true
    reply.children.push(...fresh)
    stalled.set(reply.id, fresh.length === 0 && answer.list!.length > 0 ? (stalled.get(reply.id) ?? 0) + 1 : 0)
    reply.page = childPage(reply)
    // An empty page ends it too, so a count the pages never reach cannot keep the chip forever.
    const shown = reply.children.filter((r) => !r.isDel).length
    if (shown >= (Number(answer.total) || 0) || answer.list!.length === 0) reply.end = true
  }

  const handleLike = (c: CommentInfo) => actions.like(c)

  function handleDel(c: CommentInfo): void {
    actions.del(c, (deleted) => {
      ;(deleted as ReplyRecord).isDel = true
    })
  }

  /** The stored reply as the sheet shows it: the student's name and picture, no likes yet. */
  function sentRecord(answer: SentRecord, id: number, pid: number): ReplyRecord {
    return {
      ...answer,
      id,
      pid,
      user_id: answer.user_id ?? profile.user_id ?? '',
      avatar: profile.avatar || answer.avatar || settings.defaultAvatarUrl,
      nickname: profile.nickname ?? answer.nickname ?? null,
      content: decodeContent(answer.content),
      is_like: false,
      likes: 0,
      comments: 0,
      isDel: false,
      children: [],
      page: 1,
      end: false,
      expand: false,
    }
  }

  /** Puts a stored reply where it belongs; what is left to do once the send is over. */
  function place(answer: SentRecord | null | undefined): (() => Promise<void>) | null {
    const id = asId(answer?.id)
    const pid = asId(answer?.pid)
    // Nowhere to put it: the thread is asked again, and shows it where the back-end files it.
    const reload = () => paged.reset({ keep: true })
    if (!answer || id === null || pid === null) return reload
    if (pid === opened.id) {
      sentIds.add(id)
      paged.prepend(reactive(sentRecord(answer, id, pid)) as ReplyRecord)
      return null
    }
    const parent = paged.items.value.find((r) => r.id === pid)
    if (!parent) return reload
    if (!parent.expand) return () => handleExpand(parent)
    sentIds.add(id)
    parent.children.unshift(sentRecord(answer, id, pid))
    return null
  }

  /** Sends the text and photos to the target; true when the back-end stored the reply. */
  async function handleSend(): Promise<boolean> {
    if (busy.value || disposed) return false
    if (text.value.trim() === '') {
      ShowMessage((done) => done(), { stitle: '请输入评论内容', hasCancel: false })
      return false
    }
    // Sending now would leave the photo on its way out of this reply.
    if (opts.uploading?.()) {
      showToast('图片上传中，请稍候')
      return false
    }
    const pic = [...photos.value]
    working.value = true
    let result: Awaited<ReturnType<typeof noteApi.submitComment>>
    try {
      result = await noteApi.submitComment(noteId, target.id, { message: text.value, pic })
    } finally {
      working.value = false
    }
    if (disposed) return false
    if (result.kind !== 'ok') {
      tellFailure(result)
      return false
    }
    const then = place(result.data as SentRecord | null)
    showToast('发表成功')
    text.value = ''
    // A photo that arrived while sending was not part of this reply: it stays for the next.
    photos.value = photos.value.filter((url) => !pic.includes(url))
    setTarget(opened)
    if (then) void then()
    return true
  }

  setTarget(opened)
  void loadReply()

  return {
    opened,
    paged,
    items: paged.items,
    total: paged.total,
    finished: paged.finished,
    busy,
    othersBusy,
    target,
    hint,
    text,
    photos,
    setTarget,
    loadReply,
    handleExpand,
    handleLike,
    handleDel,
    handleSend,
  }
}

export type ReplyThread = ReturnType<typeof useReplyThread>
