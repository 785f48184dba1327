import type { CommentInfo } from '@/types/note'
import type { UserInfo } from '@/types/user'
import { Nav, navStack } from '@/utils/nav'
import ReplySheet from './ReplySheet.vue'

let open: Promise<void> | null = null

/**
 * Opens the reply sheet of one top-level comment (its `content` decoded) over the current page.
 * The sheet works on this very record: a like in it shows on the host's card. Resolves when it closes;
 * while one is open, a second call opens nothing and waits for that one.
 */
export function showReply(comment: CommentInfo, profile: UserInfo, noteId: number): Promise<void> {
  if (open && navStack.some((entry) => entry.component === ReplySheet)) return open
  open = Nav.pushComponent(ReplySheet, { comment, profile, noteId }, { overlay: true })
  return open
}
