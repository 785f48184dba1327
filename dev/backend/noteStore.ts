// The notes community: the notes (data/notes/notes.json) with their chapters and seeded ratings,
// their comments and replies (data/notes/comments.json), and what users did since the start:
// ratings, likes, deletions and new comments, all cleared by a reset.
import { readData } from './data'
import { noteDocById } from './noteDocs'
import { moduleState, state } from './state'

interface SectionData {
  id: number
  name: string
  /** A document of notes/docs.json. */
  doc: number
}

interface ChapterData {
  id: number
  name: string
  sections: SectionData[]
}

export interface NoteData {
  id: number
  title: string
  /** static/notes/covers/<cover>.svg */
  cover: string
  /** Names of catalogue/materials.json's teachers. */
  teachers: string[]
  hits: number
  free: boolean
  /** Ratings by other students, 1 to 5. */
  ratings: number[]
  about: string
  chapters: ChapterData[]
}

interface SampleUser {
  user_id: number
  nickname: string | null
  /** static/notes/avatars/<avatar>.png, or "" for none. */
  avatar: string
}

/** A comment or reply. Photos and the avatar are absolute addresses, or paths under static/. */
export interface CommentRow {
  id: number
  note: number
  pid: number
  user_id: number | string
  create_time: string
  /** Likes by others, before this process's likes. */
  likes: number
  message: string
  pic: string[]
  /** The author's name and picture when the comment was written (a user's own comments show the current ones). */
  nickname: string | null
  avatar: string
}

interface TeacherData {
  school: string
  avatar: string
}

const noteList = readData<{ notes: NoteData[] }>('notes/notes.json').notes
const sample = readData<{ users: SampleUser[]; comments: Array<Omit<CommentRow, 'nickname' | 'avatar'>> }>('notes/comments.json')
const teacherData = readData<{ teachers: Record<string, TeacherData> }>('catalogue/materials.json').teachers

const noteById = new Map(noteList.map((n) => [n.id, n]))
const sampleUsers = new Map(sample.users.map((u) => [u.user_id, u]))

// Sample pictures are raster files like real uploads (drawn from the SVGs beside them by tools/draw-samples.ts).
const photoPath = (name: string) => `notes/photos/${name}.jpg`
const avatarPath = (name: string) => `notes/avatars/${name}.png`

const sampleRows: CommentRow[] = sample.comments.map((c) => {
  const author = sampleUsers.get(c.user_id as number)
  if (!author) throw new Error(`notes/comments.json: comment ${c.id} has an unknown author`)
  return {
    ...c,
    pic: c.pic.map(photoPath),
    nickname: author.nickname,
    avatar: author.avatar ? avatarPath(author.avatar) : '',
  }
})
const sampleById = new Map(sampleRows.map((c) => [c.id, c]))

/** Ids of comments written here start above every sample id. */
const FIRST_NEW_ID = 1001

// ---- notes ----

export const allNotes = (): readonly NoteData[] => noteList

export function noteOf(id: number): NoteData | undefined {
  return noteById.get(id)
}

export function teachersOf(note: NoteData, baseUrl: string): Array<{ name: string; avatar: string; school: string }> {
  return note.teachers.map((name) => ({ name, avatar: `${baseUrl}teachers/${teacherData[name].avatar}.png`, school: teacherData[name].school }))
}

/** The note's flat chapter list: each chapter followed by its sections. */
export function chapterRecordsOf(note: NoteData) {
  return note.chapters.flatMap((c) => [
    { id: c.id, pid: 0, name: c.name, course_id: note.id },
    ...c.sections.map((s) => ({ id: s.id, pid: c.id, name: s.name, course_id: note.id, notes: [{ id: s.doc, name: s.name }] })),
  ])
}

/** Note id → user id → the user's score. */
const ratings = () => moduleState('note-ratings', () => new Map<number, Map<string, number>>())

export function hasRated(note: NoteData, userId: string): boolean {
  return ratings().get(note.id)?.has(userId) ?? false
}

/** Keeps the user's score; false when the user has rated the note already. */
export function rate(note: NoteData, userId: string, score: number): boolean {
  let mine = ratings().get(note.id)
  if (!mine) ratings().set(note.id, (mine = new Map()))
  if (mine.has(userId)) return false
  mine.set(userId, score)
  return true
}

/** The average of every rating, to two decimals; 0 without any. */
export function scoreOf(note: NoteData): number {
  const all = [...note.ratings, ...(ratings().get(note.id)?.values() ?? [])]
  if (all.length === 0) return 0
  return Math.round((all.reduce((a, b) => a + b, 0) / all.length) * 100) / 100
}

// ---- comments ----

interface CommentState {
  added: CommentRow[]
  nextId: number
  deleted: Set<number>
  /** Comment id → the users who like it. */
  likedBy: Map<number, Set<string>>
}

const comments = () =>
  moduleState<CommentState>('note-comments', () => ({ added: [], nextId: FIRST_NEW_ID, deleted: new Set(), likedBy: new Map() }))

export function commentOf(id: number): CommentRow | undefined {
  return sampleById.get(id) ?? comments().added.find((c) => c.id === id)
}

/** 0 for a comment on the note, 1 for a reply to it, 2 for a reply to a reply. */
export function levelOf(c: CommentRow): number {
  let level = 0
  for (let p = c.pid; p !== 0; level++) p = (sampleById.get(p) ?? comments().added.find((x) => x.id === p))?.pid ?? 0
  return level
}

/** Deleted, or filed under a deleted comment. */
export function isGone(c: CommentRow): boolean {
  const { deleted } = comments()
  for (let row: CommentRow | undefined = c; row; row = row.pid === 0 ? undefined : commentOf(row.pid)) {
    if (deleted.has(row.id)) return true
  }
  return false
}

/** The note's comments and replies that are still there, oldest first. */
export function liveCommentsOf(noteId: number): CommentRow[] {
  return [...sampleRows, ...comments().added].filter((c) => c.note === noteId && !isGone(c))
}

/** Comments on the note (pid 0) or the replies under pid, still there, oldest first. */
export function childrenOf(noteId: number, pid: number): CommentRow[] {
  return liveCommentsOf(noteId).filter((c) => c.pid === pid)
}

export function likesOf(c: CommentRow): number {
  return c.likes + (comments().likedBy.get(c.id)?.size ?? 0)
}

export function likedBy(c: CommentRow, userId: string | null): boolean {
  return userId !== null && (comments().likedBy.get(c.id)?.has(userId) ?? false)
}

/** Likes the comment for the user, or takes the like back. */
export function toggleLike(c: CommentRow, userId: string): void {
  const { likedBy: all } = comments()
  let users = all.get(c.id)
  if (!users) all.set(c.id, (users = new Set()))
  if (!users.delete(userId)) users.add(userId)
}

export function deleteComment(c: CommentRow): void {
  comments().deleted.add(c.id)
}

export function addComment(row: Omit<CommentRow, 'id' | 'likes'>, likes = 0): CommentRow {
  const s = comments()
  const stored: CommentRow = { ...row, id: s.nextId++, likes }
  s.added.push(stored)
  return stored
}

/** The author's name and picture: a user's current profile, else what was stored with the comment. */
export function authorOf(c: CommentRow): { nickname: string | null; avatar: string } {
  const user = typeof c.user_id === 'string' ? state.users.get(c.user_id) : undefined
  return user ? { nickname: user.nickname, avatar: user.avatar } : { nickname: c.nickname, avatar: c.avatar }
}

/** "YYYY-MM-DD HH:MM:SS" in Beijing time. */
export function beijingTime(ms = Date.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

const BENCH_TEXTS = [
  '这一章的重点终于理清楚了，感谢整理！',
  '表格总结得很好，考前翻一遍就够了。',
  '请问下一章什么时候更新？',
  '配合课本一起看，效果很好。',
  '口诀很好记，已经分享给室友了。',
  '第二遍复习，又有新收获。',
  '图画得很清楚，一看就懂。',
]
const BENCH_PHOTOS = ['bone-notes', 'heart-sketch', 'mind-map', 'flash-cards']

/** Adds `count` comments on the note by the sample authors, some with photos (the bench's long lists). */
export function addSampleComments(note: NoteData, count: number): number[] {
  const authors = sample.users.filter((u) => u.nickname !== null)
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    const author = authors[i % authors.length]
    const photos = i % 4 === 0 ? BENCH_PHOTOS.slice(0, (i % 3) + 1).map(photoPath) : []
    const row = addComment(
      {
        note: note.id,
        pid: 0,
        user_id: author.user_id,
        create_time: beijingTime(Date.now() - (count - i) * 60_000),
        message: BENCH_TEXTS[i % BENCH_TEXTS.length],
        pic: photos,
        nickname: author.nickname,
        avatar: avatarPath(author.avatar),
      },
      (i * 7) % 23,
    )
    ids.push(row.id)
  }
  return ids
}

// The data must hold together: documents of the right note, comments filed under their own note, two levels.
for (const n of noteList) {
  for (const t of n.teachers) if (!teacherData[t]) throw new Error(`notes/notes.json: note ${n.id} has an unknown teacher ${t}`)
  for (const s of n.chapters.flatMap((c) => c.sections)) {
    if (noteDocById(s.doc)?.course_id !== n.id) throw new Error(`notes/notes.json: section ${s.id} names document ${s.doc} of another note`)
  }
}
for (const c of sampleRows) {
  if (c.id >= FIRST_NEW_ID) throw new Error(`notes/comments.json: comment id ${c.id} is not below ${FIRST_NEW_ID}`)
  if (!noteById.has(c.note)) throw new Error(`notes/comments.json: comment ${c.id} is on an unknown note`)
  if (c.pid === 0) continue
  const parent = sampleById.get(c.pid)
  if (!parent || parent.note !== c.note || parent.id >= c.id || levelOf(parent) > 1) throw new Error(`notes/comments.json: comment ${c.id} has a bad pid`)
}
