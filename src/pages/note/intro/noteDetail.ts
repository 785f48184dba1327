import type { InjectionKey } from 'vue'
import type { NoteInfo } from '@/types/note'

/** What the note detail's parts reach of one another: the page makes it and provides it. */
export interface NoteDetailContext {
  /** The note being read, from "noteDetail" (reactive). */
  readonly detail: NoteInfo
  /** Asks the comment count again. */
  loadCommentNum: () => Promise<void>
  /** The comment preview registers its reload here when it is made, and null when it goes. */
  setPreview: (preview: { loadFlowList: () => Promise<void> } | null) => void
}

export const noteDetailKey: InjectionKey<NoteDetailContext> = Symbol('noteDetail')
