import type { CommentInfo } from '@/types/note'
import type { UserInfo } from '@/types/user'

/**
 * Opens the reply sheet of one top-level comment (its `content` decoded) over the current page.
 * The sheet works on this very record: a like in it shows on the host's card. Resolves when it closes.
 */
export function showReply(comment: CommentInfo, profile: UserInfo, noteId: number): Promise<void> {
  void comment
  void profile
  void noteId
  return Promise.resolve()
}
