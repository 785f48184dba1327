import type { CommentContent, CommentListQuery, CommentRecord, NoteChapterRecord, NoteInfo, NoteListQuery } from '@/types/note'
import { call, callAsUser, endpoint } from './client'

// The notes community: the note catalogue, a note's chapters and rating, its comments and replies.

const note = (action: string) => endpoint('course_note', action)

/** One catalogue page; `teachers` arrives as JSON text. */
export const getNoteList = (q: NoteListQuery) =>
  callAsUser<{ list?: NoteInfo[]; total?: number }>(note('getList'), (unique_user_id) => ({ ...q, unique_user_id }))

/** The note's comment count; the payload is the number itself. The note goes as `id` here. */
export const getNoteCommentNum = (id: number) => call<number>(note('getNoteCommentNum'), { id })

/** The note's chapters and sections as one flat list. */
export const getNoteChapterList = (course_id: number) =>
  callAsUser<NoteChapterRecord[]>(note('getChapterList'), (unique_user_id) => ({ course_id, is_tree: 0, unique_user_id }))

/** A rating from 1 to 5. */
export const evaluateNote = (course_id: number, score: number) =>
  callAsUser<unknown>(note('evaluateNote'), (unique_user_id) => ({ course_id, score, unique_user_id }))

/** A page of comments on the note, or of replies under `pid`; `content` arrives as JSON text. */
export const getCommentList = (q: CommentListQuery) =>
  callAsUser<{ list?: CommentRecord[]; total?: number }>(note('getCommentList'), (unique_user_id) => ({ ...q, unique_user_id }))

/** The same list as the reply sheet asks it, the user id first. */
export const getReplyList = (q: CommentListQuery) =>
  callAsUser<{ list?: CommentRecord[]; total?: number }>(note('getCommentList'), (unique_user_id) => ({ unique_user_id, ...q }))

/** Likes a comment, or takes the like back: the back-end toggles. */
export const upComment = (comment_id: number) =>
  callAsUser<unknown>(note('upComment'), (unique_user_id) => ({ comment_id, unique_user_id }))

/** Deletes one of the student's own comments or replies. */
export const delComment = (id: number) => callAsUser<unknown>(note('delComment'), (unique_user_id) => ({ id, unique_user_id }))

/** Stores a comment (`pid` 0) or a reply; the payload is the stored record, with `id` as text. */
export const submitComment = (course_id: number, pid: number, content: CommentContent) =>
  callAsUser<Omit<CommentRecord, 'id'> & { id: string | number }>(note('submitComment'), (unique_user_id) => ({
    course_id,
    pid,
    content: JSON.stringify({ message: content.message, pic: content.pic }),
    unique_user_id,
  }))
