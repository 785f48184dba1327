// The notes community: the note catalogue, a note's comment count, chapters and rating, and its
// comments and replies (listing, liking, deleting, posting). State lives in noteStore.ts.
import {
  addComment,
  allNotes,
  authorOf,
  beijingTime,
  chapterRecordsOf,
  childrenOf,
  commentOf,
  deleteComment,
  hasRated,
  isGone,
  levelOf,
  likedBy,
  likesOf,
  liveCommentsOf,
  noteOf,
  rate,
  scoreOf,
  teachersOf,
  toggleLike,
  type CommentRow,
  type NoteData,
} from '../noteStore'
import { intOf, requireInt } from '../params'
import { refuse, type Params } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { ensureUser } from '../users'

const MAX_PAGE_SIZE = 50
/** Characters of a comment on the note, and of a reply. */
const COMMENT_MAX = 150
const REPLY_MAX = 500
const MAX_PHOTOS = 3

/**
 * Leaves an empty path and a full http(s) address as they are and prefixes anything else. There is
 * no slash between the parts, so baseUrl must end in one and a stored path must not start with
 * one.
 */
const absolute = (path: string, baseUrl: string) => (path === '' || /^https?:\/\//.test(path) ? path : baseUrl + path)

/**
 * Pages count from 1. A page size of 50 passes and 51 is refused, not cut down to the limit.
 */
function pageOf(params: Params): { page: number; pageSize: number } {
  const page = requireInt(params, 'page', 1)
  const pageSize = requireInt(params, 'pageSize', 1)
  if (pageSize > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
  return { page, pageSize }
}

/** A text parameter that must be one of `allowed`; absent counts as "". */
function choiceOf<T extends string>(params: Params, key: string, allowed: readonly T[]): T {
  const value: unknown = params[key] ?? ''
  // An absent parameter is refused here too when "" is not in `allowed`. The cast below is sound
  // only because refuse does not return.
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) refuse(`参数错误：${key}`)
  return value as T
}

function noteParam(params: Params, key = 'course_id'): NoteData {
  const note = noteOf(requireInt(params, key, 1))
  if (!note) refuse('笔记不存在')
  return note
}

/** A comment that is still there; `noteId` when it must belong to that note. */
function commentParam(params: Params, key: string, noteId?: number): CommentRow {
  const c = commentOf(requireInt(params, key, 1))
  // A comment of another note gets the same answer as a missing or deleted one.
  if (!c || isGone(c) || (noteId !== undefined && c.note !== noteId)) refuse('评论不存在')
  return c
}

const commentCountOf = (note: NoteData) => liveCommentsOf(note.id).length

/**
 * The view depends on the user as well as the note, because is_evaluate tells whether this user
 * has rated it.
 */
function noteView(note: NoteData, userId: string, baseUrl: string) {
  return {
    id: note.id,
    title: note.title,
    cover_s: `${baseUrl}notes/covers/${note.cover}.svg`,
    about: note.about,
    // JSON text, as the real back-end sends it.
    teachers: JSON.stringify(teachersOf(note, baseUrl)),
    hitNum: note.hits,
    scoreNum: scoreOf(note),
    commentNum: commentCountOf(note),
    is_evaluate: hasRated(note, userId),
  }
}

/**
 * `content` goes out as JSON text of {message, pic}, the same shape contentOf accepts, and
 * `comments` counts direct replies only.
 */
function commentView(c: CommentRow, userId: string, baseUrl: string) {
  const { nickname, avatar } = authorOf(c)
  return {
    id: c.id,
    pid: c.pid,
    user_id: c.user_id,
    avatar: absolute(avatar, baseUrl),
    nickname,
    create_time: c.create_time,
    is_like: likedBy(c, userId),
    likes: likesOf(c),
    comments: childrenOf(c.note, c.id).length,
    content: JSON.stringify({ message: c.message, pic: c.pic.map((p) => absolute(p, baseUrl)) }),
  }
}

const isWebAddress = (text: string) => {
  try {
    // The constructor throws on text that is not an absolute address, such as "a.png", which is
    // why the check sits in a try.
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** `content`: JSON text of {message, pic}; refused unless it holds a message and at most three photo addresses. */
function contentOf(params: Params, max: number): { message: string; pic: string[] } {
  let content: unknown
  try {
    content = typeof params.content === 'string' ? JSON.parse(params.content) : undefined
  } catch {
    content = undefined
  }
  // JSON.parse accepts "null" and "[]", and typeof calls both objects, so each needs its own test
  // before the fields are read.
  if (typeof content !== 'object' || content === null || Array.isArray(content)) refuse('参数错误：content')
  const { message, pic } = content as { message?: unknown; pic?: unknown }
  // `pic` is required even without photos: an empty array passes, a missing one is refused.
  if (typeof message !== 'string' || !Array.isArray(pic) || !pic.every((p) => typeof p === 'string')) refuse('参数错误：content')
  // Trimming serves this test only; the message is returned with its outer spaces.
  if (message.trim() === '') refuse('请输入评论内容')
  // Spreading counts code points, not UTF-16 units, so an emoji whose length is 2 counts as one
  // character. A message of exactly `max` characters passes.
  if ([...message].length > max) refuse(`评论内容不能超过${max}个字`)
  if (pic.length > MAX_PHOTOS) refuse(`最多上传${MAX_PHOTOS}张图片`)
  if (!pic.every(isWebAddress)) refuse('图片地址无效')
  return { message, pic: pic as string[] }
}

type Sort = (a: CommentRow, b: CommentRow) => number
const SORTS: Record<'hot' | 'newest', Sort> = {
  // Equal likes fall back to the newer id: ids 9, 4 and 7 with 3, 5 and 5 likes come out as 7, 4,
  // 9.
  hot: (a, b) => likesOf(b) - likesOf(a) || b.id - a.id,
  newest: (a, b) => b.id - a.id,
}

export const noteEndpoints: Endpoint[] = [
  defineEndpoint('v1.course_note/getList', (params, ctx) => {
    const name = params.name ?? ''
    if (typeof name !== 'string') refuse('参数错误：name')
    const condition = choiceOf(params, 'condition', ['', 'free'])
    const hot = choiceOf(params, 'hot', ['', 'hitNum asc', 'hitNum desc'])
    const newest = choiceOf(params, 'newest', ['', 'id asc', 'id desc'])
    const { page, pageSize } = pageOf(params)
    // Every title includes "", so an absent name filters nothing out.
    const rows = allNotes().filter((n) => n.title.includes(name) && (condition !== 'free' || n.free))
    // Zero cancels the hit comparison, which leaves the order to the id. With 'hitNum desc', hits
    // 5 and 9 give -1 * (5 - 9) = 4, so 9 comes first.
    const hitOrder = hot === 'hitNum asc' ? 1 : hot === 'hitNum desc' ? -1 : 0
    const idOrder = newest === 'id desc' ? -1 : 1
    // The hit count first when asked, then the id.
    const sorted = [...rows].sort((a, b) => hitOrder * (a.hits - b.hits) || idOrder * (a.id - b.id))
    // Page 2 of size 4 takes indexes 4 to 7, and a page past the end is an empty list. The user id
    // is asserted because only an endpoint registered with `user: false` runs without a user.
    const list = sorted.slice((page - 1) * pageSize, page * pageSize).map((n) => noteView(n, ctx.userId!, ctx.baseUrl))
    return { list, total: rows.length }
  }),

  // The payload is the count itself; no user needed.
  defineEndpoint('v1.course_note/getNoteCommentNum', (params) => commentCountOf(noteParam(params, 'id')), { user: false }),

  defineEndpoint('v1.course_note/getChapterList', (params) => {
    const note = noteParam(params)
    // Only an absent is_tree or one that reads as 0 is accepted; the chapters are not offered in
    // any other form.
    if (params.is_tree !== undefined && intOf(params.is_tree) !== 0) refuse('参数错误：is_tree')
    return chapterRecordsOf(note)
  }),

  defineEndpoint('v1.course_note/evaluateNote', (params, ctx) => {
    const note = noteParam(params)
    const score = requireInt(params, 'score', 1)
    if (score > 5) refuse('参数错误：score')
    // A false result from rate is answered as a note this user has already rated.
    if (!rate(note, ctx.userId!, score)) refuse('您已点评过该笔记')
    return null
  }),

  defineEndpoint('v1.course_note/getCommentList', (params, ctx) => {
    const note = noteParam(params)
    const pid = requireInt(params, 'pid', 0)
    // pid 0 lists the comments on the note itself. Any other pid must name a live comment of this
    // same note; the call is made for its refusal alone.
    if (pid > 0) commentParam(params, 'pid', note.id)
    if (params.condition === undefined) refuse('参数错误：condition')
    const condition = choiceOf(params, 'condition', ['hot', 'newest'])
    const { page, pageSize } = pageOf(params)
    const rows = childrenOf(note.id, pid).sort(SORTS[condition])
    const list = rows.slice((page - 1) * pageSize, page * pageSize).map((c) => commentView(c, ctx.userId!, ctx.baseUrl))
    return { list, total: rows.length }
  }),

  defineEndpoint('v1.course_note/upComment', (params, ctx) => {
    // No note id comes with the request, so the comment is only checked for being there.
    toggleLike(commentParam(params, 'comment_id'), ctx.userId!)
    return null
  }),

  defineEndpoint('v1.course_note/delComment', (params, ctx) => {
    const c = commentParam(params, 'id')
    // ctx.userId is text, so user_id is turned into text first; a number would never be strictly
    // equal to it.
    if (String(c.user_id) !== ctx.userId) refuse('只能删除自己的评论')
    deleteComment(c)
    return null
  }),

  defineEndpoint('v1.course_note/submitComment', (params, ctx) => {
    const note = noteParam(params)
    const pid = requireInt(params, 'pid', 0)
    // A reply goes under a comment or a reply to one: there is no third level.
    if (pid > 0 && levelOf(commentParam(params, 'pid', note.id)) > 1) refuse('该回复不能再回复')
    // The content is checked after the parent and before the user is fetched or a row added, so a
    // refused post stores no comment.
    const { message, pic } = contentOf(params, pid === 0 ? COMMENT_MAX : REPLY_MAX)
    const user = ensureUser(ctx.userId!)
    const row = addComment({
      note: note.id,
      pid,
      user_id: user.user_id,
      create_time: beijingTime(),
      message,
      pic,
      nickname: user.nickname,
      avatar: user.avatar,
    })
    // The stored record, its id as text.
    return { ...commentView(row, user.user_id, ctx.baseUrl), id: String(row.id) }
  }),
]
