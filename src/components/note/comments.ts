import { computed, ref } from 'vue'
import * as noteApi from '@/api/note'
import { failText, type ApiResult } from '@/api/client'
import { ShowMessage } from '@/components/widgets'
import type { CommentContent, CommentInfo, CommentRecord } from '@/types/note'
import type { UserInfo } from '@/types/user'
import { showToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import { decodeList, isRecord, withAddresses } from '@/utils/decode'

// What every list of comments shares: decoding, the card's texts, and the like and delete steps.

/** `content` as the back-end sends it (JSON text); anything unreadable says nothing rather than breaking the list. */
export function decodeContent(value: unknown): CommentContent {
  let raw: unknown = value
  if (typeof value === 'string') {
    try {
      raw = Tools.jsonParse(value)
    } catch {
      raw = null
    }
  }
  const map = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const message = typeof map.message === 'string' ? map.message : ''
  const pic = Array.isArray(map.pic) ? map.pic.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, 3) : []
  return { message, pic }
}

/** One entry of a comment list; one that is not a record, or has no id, is none. An avatar that is not text is dropped. */
export function decodeComment(entry: unknown): CommentInfo | undefined {
  if (!isRecord(entry) || entry.id === undefined || entry.id === null) return undefined
  const record = withAddresses(entry as unknown as CommentRecord & Record<string, unknown>, ['avatar'])
  return { ...record, content: decodeContent(record.content) }
}

/** The comments of a list answer; a malformed entry is left out, the rest kept in order. */
export const decodeComments = (list: unknown): CommentInfo[] => decodeList(list, decodeComment)

/** The date part of "2023-05-06 12:30:00", as "2023.05.06". */
export function commentDate(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  const blank = createTime.indexOf(' ')
  return (blank < 0 ? createTime : createTime.slice(0, blank)).replaceAll('-', '.')
}

/** null is an anonymous author; an empty nickname stays empty. */
export const authorName = (nickname: string | null | undefined): string => (nickname == null ? '匿名用户' : nickname)

/** The student's own comment: only once the profile has a user id. */
export function isOwnComment(c: Pick<CommentInfo, 'user_id'>, profile: UserInfo): boolean {
  const me = profile.user_id
  return me !== undefined && me !== null && me !== '' && String(c.user_id) === String(me)
}

/** A failure the student should hear about: a cancelled call or an ended sign-in says nothing. */
export function tellFailure(result: ApiResult<unknown>): void {
  if (result.kind === 'failed' && (result.reason === 'cancelled' || result.reason === 'signedOut')) return
  showToast(failText(result))
}

/**
 * The like and the delete of a host's cards. Each is an action of its own, sent whatever the host's
 * list is doing; only a card whose own request is on its way takes no second one, so a quick
 * second tap cannot undo the first.
 */
export function useCommentActions() {
  const working = ref(new Set<number>())
  /** Some like or deletion is on its way. */
  const acting = computed(() => working.value.size > 0)
  const busy = (c: CommentInfo) => working.value.has(c.id)

  async function run(c: CommentInfo, send: () => Promise<ApiResult<unknown>>): Promise<ApiResult<unknown>> {
    working.value = new Set(working.value).add(c.id)
    try {
      return await send()
    } finally {
      const left = new Set(working.value)
      left.delete(c.id)
      working.value = left
    }
  }

  /** Toggles the like; the card changes only when the back-end took it. */
  async function like(c: CommentInfo): Promise<boolean> {
    if (busy(c)) return false
    const result = await run(c, () => noteApi.upComment(c.id))
    if (result.kind !== 'ok') {
      tellFailure(result)
      return false
    }
    if (c.is_like) {
      showToast('已取消')
      c.likes = Math.max(0, (Number(c.likes) || 0) - 1)
    } else {
      c.likes = (Number(c.likes) || 0) + 1
    }
    c.is_like = !c.is_like
    return true
  }

  /** Asks first; `onDeleted` runs only when the back-end deleted the comment. */
  function del(c: CommentInfo, onDeleted: (c: CommentInfo) => void): void {
    ShowMessage(
      (done) => {
        void (async () => {
          let result: ApiResult<unknown>
          try {
            result = await run(c, () => noteApi.delComment(c.id))
          } finally {
            done()
          }
          if (result.kind === 'ok') onDeleted(c)
          else tellFailure(result)
        })()
      },
      { title: '提示', stitle: '是否删除该评论', confirmText: '确定' },
    )
  }

  return { acting, like, del }
}
