import { ref } from 'vue'
import * as noteApi from '@/api/note'
import { commentsSent } from '@/components/note/commentSends'
import { decodeComments, tellFailure, useCommentActions } from '@/components/note/comments'
import { COMMENT_TABS } from '@/components/note/commentTabs'
import { showReply } from '@/components/note/noteReply'
import { useMyInfo } from '@/components/my/useMyInfo'
import { oneAtATime } from '@/composables/oneAtATime'
import { STALE, useLatest } from '@/composables/useLatest'
import type { CommentInfo } from '@/types/note'
import { Nav } from '@/utils/nav'
import type { NoteDetailContext } from './noteDetail'

/** The preview shows the first page only; a full page leads to all the comments. */
export const PREVIEW_SIZE = 10

/** The comment preview of a note: the first ten comments of the selected order, with their like, delete and replies. */
export function useNoteBottomFlow(ctx: NoteDetailContext) {
  const tab = ref(0)
  const comments = ref<CommentInfo[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const { user: profile } = useMyInfo({})
  const latest = useLatest()
  const actions = useCommentActions()
  // Deleted here: a load on its way when the deletion was taken may still list them.
  const deleted = new Set<number>()
  const once = oneAtATime()

  /** Page 1 of the selected order again; an answer for an earlier choice is dropped. */
  async function loadFlowList(): Promise<void> {
    comments.value = []
    failed.value = false
    loading.value = true
    const result = await latest.run(() =>
      noteApi.getCommentList({ course_id: ctx.detail.id, pid: 0, page: 1, pageSize: PREVIEW_SIZE, condition: COMMENT_TABS[tab.value].name }),
    )
    if (result === STALE) return
    loading.value = false
    if (result.kind === 'ok' && Array.isArray(result.data?.list)) {
      comments.value = decodeComments(result.data.list).filter((c) => !deleted.has(c.id))
      return
    }
    failed.value = true
    if (result.kind === 'refused') tellFailure(result)
  }

  function handleTab() {
    void loadFlowList()
  }

  const full = () => comments.value.length === PREVIEW_SIZE

  /**
   * "查看全部评论" or "点我评论~"; the preview and the count are asked again when that page closes,
   * and a comment posted from there has its answer.
   */
  function handleMore(): Promise<void> {
    return once(async () => {
      const launch = { course_id: ctx.detail.id }
      if (full()) await Nav.push('/noteFlow', launch)
      else await Nav.push('/notePost', launch)
      void commentsSent(launch.course_id).then(() => {
        void loadFlowList()
        void ctx.loadCommentNum()
      })
    })
  }

  function handleReply(c: CommentInfo) {
    void showReply(c, profile.value, ctx.detail.id)
  }

  function handleLike(c: CommentInfo) {
    void actions.like(c)
  }

  function handleDel(c: CommentInfo) {
    actions.del(c, (gone) => {
      deleted.add(gone.id)
      comments.value = comments.value.filter((it) => it.id !== gone.id)
      void ctx.loadCommentNum()
    })
  }

  return { tab, comments, loading, failed, profile, full, loadFlowList, handleTab, handleMore, handleReply, handleLike, handleDel }
}
