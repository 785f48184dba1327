import type { NoteInfo, TeacherInfo } from '@/types/note'
import { decodeTeachers } from '@/utils/teachers'
import { Tools } from '@/utils/tools'

// A catalogue record as the pages hold it: teachers decoded, the plain introduction and the score text added.

// A script or a style sheet holds no words of the text, and an unclosed one runs to the end.
const SCRIPT_OR_STYLE = /<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi

/** The introduction as plain text: tags dropped, and scripts and style sheets with what they hold. */
export function plainIntro(about: unknown): string {
  return Tools.formatPlainTxt(typeof about === 'string' ? about.replace(SCRIPT_OR_STYLE, '') : '')
}

/** The record as it arrives, made ready for the card and the note detail. */
export function prepareNote(record: NoteInfo): NoteInfo {
  return {
    ...record,
    teachers: teachersOf(record),
    aboutText: plainIntro(record.about),
    scoreText: Tools.formatDecimalsTxt(scoreOf(record)),
  }
}

/** The score on the five-star scale; anything unreadable is 0. */
export function scoreOf(note: Pick<NoteInfo, 'scoreNum'>): number {
  const n = Number(note.scoreNum)
  return Number.isFinite(n) ? n : 0
}

/** Five stars: star i is lit while the score is greater than i. */
export const litStars = (score: number): boolean[] => [0, 1, 2, 3, 4].map((i) => score > i)

/** The score text cut at its ".": the whole part and the rest, the point included. */
export function scoreParts(text: unknown): [string, string] {
  const s = typeof text === 'string' ? text : ''
  const dot = s.indexOf('.')
  return dot < 0 ? [s, ''] : [s.slice(0, dot), s.slice(dot)]
}

/** The authors; a missing, empty or unreadable field gives none. */
export function teachersOf(note: Pick<NoteInfo, 'teachers'>): TeacherInfo[] {
  return decodeTeachers(note.teachers).map((t) => ({ ...t, name: typeof t.name === 'string' ? t.name : '' }))
}

/** The first author's name; no author gives ''. */
export const authorOf = (note: Pick<NoteInfo, 'teachers'>): string => teachersOf(note)[0]?.name ?? ''
