import type { NoteChapterRecord } from '@/types/note'
import { Tools, type LabelNode } from '@/utils/tools'

// The note's chapter catalogue: the tree of its flat chapter list and the sections' labels.

/** A chapter or section of the catalogue; `show` is kept on chapters: opened in the sheet. */
export type ChapterNode = LabelNode<NoteChapterRecord & { show?: boolean }>

/** "c.s name": the chapter's and the section's places, both from 1. */
export const sectionLabel = (chapterIndex: number, sectionIndex: number, name: unknown) =>
  `${chapterIndex + 1}.${sectionIndex + 1} ${typeof name === 'string' ? name : ''}`

/** The document the reader opens for a section: the first of its `notes`, if it has one. */
export function firstDocument(section: Pick<NoteChapterRecord, 'notes'>): number | null {
  const first = Array.isArray(section.notes) ? section.notes[0] : undefined
  const id = first && typeof first === 'object' ? Number(first.id) : NaN
  return Number.isFinite(id) ? id : null
}

/** The tree of a chapter answer; anything but a list of records gives null. */
export function chapterTree(data: unknown): ChapterNode[] | null {
  if (!Array.isArray(data)) return null
  const records = data.filter((r): r is NoteChapterRecord => typeof r === 'object' && r !== null && 'id' in r)
  const roots = Tools.listChildren(Tools.deepClone(records)) as ChapterNode[]
  for (const chapter of roots) chapter.show = false
  return roots
}
