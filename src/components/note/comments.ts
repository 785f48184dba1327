import { ref, watch } from 'vue'
import * as noteApi from '@/api/note'
import { failText, type ApiResult } from '@/api/client'
import { ShowMessage } from '@/components/widgets'
import type { CommentContent, CommentInfo, CommentRecord } from '@/types/note'
import type { UserInfo } from '@/types/user'
import { showToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'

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

export function decodeComment(record: CommentRecord): CommentInfo {
  return { ...record, content: decodeContent(record.content) }
}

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
 * The like and the delete of a host's cards, one request at a time. `blocked` tells when the host
 * has a request of its own running (a load); a like then does nothing, and a confirmed deletion
 * waits for it and then goes on, so its dialog never spins for nothing.
 */
export function useCommentActions(opts: { blocked?: () => boolean } = {}) {
  const acting = ref(false)
  const busy = () => acting.value || (opts.blocked?.() ?? false)

  /** Toggles the like; the card changes only when the back-end took it. */
  async function like(c: CommentInfo): Promise<boolean> {
    if (busy()) return false
    acting.value = true
    let result: ApiResult<unknown>
    try {
      result = await noteApi.upComment(c.id)
    } finally {
      acting.value = false
    }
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

  function whenIdle(): Promise<void> {
    if (!busy()) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(busy, (b) => {
        if (b) return
        stop()
        resolve()
      })
    })
  }

  /** Asks first; `onDeleted` runs only when the back-end deleted the comment. */
  function del(c: CommentInfo, onDeleted: (c: CommentInfo) => void): void {
    const dialog = ShowMessage(
      (done) => {
        void (async () => {
          await whenIdle()
          // "我再想想" while it waited: nothing is sent.
          if (!dialog.isOpen) return
          acting.value = true
          let result: ApiResult<unknown>
          try {
            result = await noteApi.delComment(c.id)
          } finally {
            acting.value = false
            done()
          }
          if (result.kind === 'ok') onDeleted(c)
          else tellFailure(result)
        })()
      },
      { title: '提示', stitle: '是否删除该评论', confirmText: '确定' },
    )
  }

  return { acting, busy, like, del }
}
