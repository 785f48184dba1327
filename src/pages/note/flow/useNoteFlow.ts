import { reactive, ref } from 'vue'
import * as noteApi from '@/api/note'
import { commentsSent } from '@/components/note/commentSends'
import { decodeComments, tellFailure, useCommentActions } from '@/components/note/comments'
import { COMMENT_TABS } from '@/components/note/commentTabs'
import { showReply } from '@/components/note/noteReply'
import { useMyInfo } from '@/components/my/useMyInfo'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/composables/usePagedList'
import type { CommentInfo } from '@/types/note'
import { Nav } from '@/utils/nav'

/** All top-level comments of a note, ten a page, in the selected order. */
export function useNoteFlow(courseId: number) {
  const tab = ref(0)
  const { user: profile } = useMyInfo({})

  const flow = usePagedList<CommentInfo>(
    async (page, pageSize) => {
      const result = await noteApi.getCommentList({ course_id: courseId, pid: 0, page, pageSize, condition: COMMENT_TABS[tab.value].name })
      if (result.kind !== 'ok' || !Array.isArray(result.data?.list)) {
        if (result.kind === 'refused') tellFailure(result)
        return null
      }
      // Reactive records: a like changes the card in place, here and in the reply sheet.
      return { list: decodeComments(result.data.list).map((c) => reactive(c)), total: Number(result.data.total) || 0 }
    },
    // Offsets move when a comment is deleted: the next page is asked from where the list now stands.
    { pageSize: 10, keyOf: (c) => c.id },
  )

  const actions = useCommentActions()
  const once = oneAtATime()

  function handleTab() {
    void flow.reset()
  }

  /** Comment posting; page 1 of the selected order again once it has closed and its comment has its answer. */
  function handleWrite(): Promise<void> {
    return once(async () => {
      await Nav.push('/notePost', { course_id: courseId })
      void commentsSent(courseId).then(() => flow.reset())
    })
  }

  function handleReply(c: CommentInfo) {
    void showReply(c, profile.value, courseId)
  }

  function handleLike(c: CommentInfo) {
    void actions.like(c)
  }

  function handleDel(c: CommentInfo) {
    actions.del(c, (gone) => {
      flow.remove(gone.id)
    })
  }

  return { tab, profile, flow, handleTab, handleWrite, handleReply, handleLike, handleDel }
}
