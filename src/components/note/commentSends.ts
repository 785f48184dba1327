import * as noteApi from '@/api/note'
import type { CommentContent } from '@/types/note'

// Top-level comments on their way, by note. The posting page may be closed before its comment has
// its answer; the pages that opened it reload their comments once it has, not before.

const sending = new Map<number, Set<Promise<unknown>>>()

/** Sends a top-level comment on the note; it counts as on its way until it has its answer. */
export function submitNoteComment(noteId: number, content: CommentContent): ReturnType<typeof noteApi.submitComment> {
  const call = noteApi.submitComment(noteId, 0, content)
  let calls = sending.get(noteId)
  if (!calls) sending.set(noteId, (calls = new Set()))
  const tracked = calls
  tracked.add(call)
  const settle = () => {
    tracked.delete(call)
    if (tracked.size === 0 && sending.get(noteId) === tracked) sending.delete(noteId)
  }
  void call.then(settle, settle)
  return call
}

/** Resolves once no top-level comment on the note is on its way (at once when none is). */
export async function commentsSent(noteId: number): Promise<void> {
  for (let calls = sending.get(noteId); calls?.size; calls = sending.get(noteId)) {
    await Promise.allSettled([...calls])
  }
}
