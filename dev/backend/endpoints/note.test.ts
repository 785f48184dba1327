// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const server = useTestBackend()

type Page<T> = { total: number; list: T[] }
/**
 * teachers is a list written as JSON text, so readers have to parse it. scoreNum is 0 for a note
 * without ratings.
 */
type Note = { id: number; title: string; cover_s: string; about: string; teachers: string; hitNum: number; scoreNum: number; commentNum: number; is_evaluate: boolean }
/**
 * content is JSON text holding message and pic. An anonymous author has a null nickname and an
 * empty avatar. likes counts everybody's likes, while is_like is about the asking user alone.
 */
type Comment = { id: number; pid: number; user_id: number | string; avatar: string; nickname: string | null; create_time: string; is_like: boolean; likes: number; comments: number; content: string }
type Chapter = { id: number; pid: number; name: string; notes?: { id: number }[] }

let me: string
let other: string

// The tests below expect exact counts, such as 43 comments on note 7, so each one has to start
// from the seeded data. Both sign-ins are repeated after the reset, and their ids are shared
// through me and other.
beforeEach(async () => {
  await server.reset()
  me = await server.login('13800001234')
  other = await server.login('13900005678')
})

/**
 * The default order is by hits. A test that wants another order has to blank hot as well as set
 * newest.
 */
const listNotes = (params: Record<string, unknown> = {}, user = me) =>
  server.call<Page<Note>>('v1.course_note/getList', { name: '', condition: '', hot: 'hitNum desc', newest: '', page: 1, pageSize: 10, unique_user_id: user, ...params })
/**
 * 50 is the largest page size the server takes, so this returns the full list while there are no
 * more than 50 notes.
 */
const allNotes = async (params: Record<string, unknown> = {}, user = me) => (await listNotes({ pageSize: 50, ...params }, user)).data.list
/**
 * Fetches the list anew on each call, so a test that needs the state before and after a change
 * must call it twice.
 */
const noteById = async (id: number, user = me) => (await allNotes({}, user)).find((n) => n.id === id)!
/**
 * pid 0 asks for the comments on the note itself; the id of a comment asks for the replies under
 * it.
 */
const comments = (params: Record<string, unknown>, user = me) =>
  server.call<Page<Comment>>('v1.course_note/getCommentList', { course_id: 7, pid: 0, page: 1, pageSize: 10, condition: 'hot', unique_user_id: user, ...params })
const allComments = async (params: Record<string, unknown>, user = me) => (await comments({ pageSize: 50, ...params }, user)).data.list
/**
 * Sends no user, since this call works without one.
 */
const countOf = async (id: number) => (await server.call<number>('v1.course_note/getNoteCommentNum', { id })).data
/**
 * Text is sent as it is, so a test can hand over broken JSON. Anything else is turned into JSON
 * text first, which is the form the server expects.
 */
const submit = (pid: number, content: unknown, user = me, course_id = 7) =>
  server.call<Comment & { id: string }>('v1.course_note/submitComment', {
    course_id,
    pid,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    unique_user_id: user,
  })
/**
 * A toggle: the second call by the same user takes the like back.
 */
const like = (comment_id: number, user = me) => server.call('v1.course_note/upComment', { comment_id, unique_user_id: user })
const del = (id: number, user = me) => server.call('v1.course_note/delComment', { id, unique_user_id: user })

describe('getList', () => {
  it('pages fourteen notes by hit count, each with its served cover, teachers as JSON text and an HTML introduction', async () => {
    const first = await listNotes()
    const second = await listNotes({ page: 2 })
    expect(first.data.total).toBe(14)
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list).toHaveLength(4)
    const all = [...first.data.list, ...second.data.list]
    // Fourteen different ids over both pages mean that no note is repeated or lost at the page
    // border.
    expect(new Set(all.map((n) => n.id)).size).toBe(14)
    const hits = all.map((n) => n.hitNum)
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(hits).toEqual([...hits].sort((a, b) => b - a))
    const note7 = all.find((n) => n.id === 7)!
    expect(note7).toMatchObject({ title: '系统解剖学学霸笔记', scoreNum: 4.5, is_evaluate: false })
    expect(note7.about).toMatch(/<strong>.*<\/strong>/)
    expect(note7.about).toMatch(/<li>/)
    const teachers = JSON.parse(note7.teachers) as Array<{ name: string; avatar: string; school: string }>
    expect(teachers.map((t) => t.name)).toEqual(['王建华', '李雪梅'])
    for (const t of teachers) expect((await fetch(t.avatar)).headers.get('content-type')).toBe('image/png')
    const cover = await fetch(note7.cover_s)
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
  })

  // One of the two order fields is blank in each case, so joining them in the title shows the
  // order in force.
  it.each([
    { hot: 'hitNum asc', newest: '', key: 'hitNum' as const, dir: 1 },
    { hot: '', newest: 'id asc', key: 'id' as const, dir: 1 },
    { hot: '', newest: 'id desc', key: 'id' as const, dir: -1 },
  ])('sorts by $hot$newest', async ({ hot, newest, key, dir }) => {
    const values = (await allNotes({ hot, newest })).map((n) => n[key])
    expect(values).toHaveLength(14)
    expect(values).toEqual([...values].sort((a, b) => dir * (a - b)))
  })

  it.each([
    { params: { condition: 'free', hot: '' }, ids: [4, 7, 8, 10, 13] },
    { params: { name: '解剖' }, ids: [7, 12] },
    { params: { name: '解剖', condition: 'free' }, ids: [7] },
    { params: { name: '笔记' }, ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14] },
    { params: { name: '骨科' }, ids: [] },
  ])('filters by %j', async ({ params, ids }) => {
    // Ordering by id makes the expected lists independent of hit counts. The case's own params
    // come last and so win over these settings.
    const res = await listNotes({ pageSize: 50, newest: 'id asc', hot: '', ...params })
    expect(res.data.list.map((n) => n.id)).toEqual(ids)
    expect(res.data.total).toBe(ids.length)
  })

  it('gives the edge notes: no rating scores 0, no teacher is "[]"', async () => {
    const all = await allNotes()
    expect(all.find((n) => n.id === 3)!.scoreNum).toBe(0)
    expect(all.find((n) => n.id === 8)!.scoreNum).toBe(3.8)
    expect(all.find((n) => n.id === 12)!.teachers).toBe('[]')
  })

  // An order needs both a known column and a direction: "hitNum" lacks the direction and "likes
  // desc" names a column that is not offered. 51 is one over the page size limit.
  it.each([
    { page: 0 },
    { page: '1.5' },
    { pageSize: 0 },
    { pageSize: 51 },
    { condition: 'paid' },
    { hot: 'hitNum' },
    { hot: 'likes desc' },
    { newest: 'id' },
    { name: 5 },
  ])('refuses %j', async (params) => {
    expect((await listNotes(params)).error_code).toBe(1)
  })

  it('needs a user', async () => {
    // The explicit undefined overrides the default user of listNotes. A missing user has its own
    // code, 10004, apart from the 1 of a refused parameter.
    expect((await listNotes({ unique_user_id: undefined })).error_code).toBe(10004)
  })
})

describe('the comment count', () => {
  it('is the payload itself, without a user, the same as the catalogue count', async () => {
    const res = await server.call<number>('v1.course_note/getNoteCommentNum', { id: 7 })
    // 43 in all. It takes in replies too, as note 7 has only 27 comments directly on it. Later
    // tests count on from here: 44 after one new comment, 45 after two.
    expect(res).toMatchObject({ error_code: 0, data: 50 - 7 })
    expect((await noteById(7)).commentNum).toBe(res.data)
    expect(await countOf(3)).toBe(0)
  })

  it.each([{ id: 999 }, { id: 0 }, { id: 'a' }, {}])('refuses %j', async (params) => {
    expect((await server.call('v1.course_note/getNoteCommentNum', params)).error_code).toBe(1)
  })
})

describe('getChapterList', () => {
  const chapters = (course_id: unknown, extra: Record<string, unknown> = {}) =>
    server.call<Chapter[]>('v1.course_note/getChapterList', { course_id, is_tree: 0, unique_user_id: me, ...extra })

  it('answers the flat list, each chapter followed by its sections', async () => {
    const list = (await chapters(7)).data
    expect(list.map((c) => [c.pid === 0 ? 'chapter' : 'section', c.name])).toEqual([
      ['chapter', '运动系统'],
      ['section', '骨的分类与构造'],
      ['section', '关节的基本结构'],
      ['section', '骨骼肌概述'],
      ['chapter', '脉管系统'],
      ['section', '心的位置与外形'],
      ['section', '心腔结构'],
      ['chapter', '神经系统'],
      ['section', '脊髓的位置与外形'],
    ])
    // Holds the id of the last chapter passed. Each section must name it as its parent, so a
    // section under the wrong chapter fails, and so does one that comes before the first chapter.
    let chapter = 0
    for (const c of list) {
      if (c.pid === 0) chapter = c.id
      else expect(c.pid).toBe(chapter)
    }
  })

  it('gives every section of every note a document of that note, and ids of their own', async () => {
    // One set for all fourteen notes, chapters and sections together, so an id may not come back
    // even in another note.
    const ids = new Set<number>()
    for (let note = 1; note <= 14; note++) {
      const list = (await chapters(note)).data
      expect(list.length).toBeGreaterThan(0)
      for (const c of list) {
        expect(ids.has(c.id)).toBe(false)
        ids.add(c.id)
        if (c.pid === 0) continue
        // The id in the section's notes entry, not the section's own id, is what the document
        // route takes.
        const doc = await fetch(`${server.url}rmd/doc/${c.notes![0].id}`)
        expect(doc.status).toBe(200)
        expect(await doc.json()).toMatchObject({ course_id: note, name: c.name })
      }
    }
  })

  it('has a note whose first chapter holds no section', async () => {
    const list = (await chapters(12)).data
    // Two rows with pid 0 in a row mean that the first chapter has no sections, as sections
    // directly follow their chapter.
    expect(list[0].pid).toBe(0)
    expect(list[1].pid).toBe(0)
  })

  // The last case names a good note but asks for the tree form, which is refused.
  it.each([
    [999, {}],
    [0, {}],
    ['x', {}],
    [7, { is_tree: 1 }],
  ])('refuses the note %j with %j', async (course_id, extra) => {
    expect((await chapters(course_id, extra)).error_code).toBe(1)
  })
})

describe('evaluateNote', () => {
  const rate = (score: unknown, user = me, course_id = 7) => server.call('v1.course_note/evaluateNote', { course_id, score, unique_user_id: user })

  it('keeps one rating per student: the note is rated and the average moves, a second rating is refused', async () => {
    expect((await rate(1)).error_code).toBe(0)
    const mine = await noteById(7)
    expect(mine.is_evaluate).toBe(true)
    // The note starts at 4.5. An average of 37 / 9 after a score of 1 means eight earlier ratings
    // with a sum of 36, then (36 + 1) / 9, about 4.11. The check allows a difference below 0.005,
    // so an average rounded to two decimals passes and 4.1 does not.
    expect(mine.scoreNum).toBeCloseTo(37 / 9, 2)
    expect(await rate(5)).toMatchObject({ error_code: 1, msg: '您已点评过该笔记' })
    expect((await noteById(7)).scoreNum).toBe(mine.scoreNum)
    // The average is shared by everyone, while is_evaluate stays false for a student who has not
    // rated.
    const theirs = await noteById(7, other)
    expect(theirs).toMatchObject({ is_evaluate: false, scoreNum: mine.scoreNum })
  })

  it('scores a note without ratings by the first one alone', async () => {
    await rate(4, me, 3)
    // The 0 shown before stands for "no ratings" and is not a rating itself; counted in, it would
    // have pulled the result down to 2.
    expect((await noteById(3)).scoreNum).toBe(4)
  })

  it.each([0, 6, 4.5, 'x', null])('refuses the score %j and keeps nothing', async (score) => {
    expect((await rate(score)).error_code).toBe(1)
    expect((await noteById(7)).is_evaluate).toBe(false)
  })

  it('refuses an unknown note', async () => {
    expect((await rate(5, me, 999)).error_code).toBe(1)
  })
})

describe('getCommentList', () => {
  it('pages the 27 comments of note 7 by likes, then by id, with no comment twice', async () => {
    // The fourth page lies past the end: 10 + 10 + 7 makes 27. It answers an empty list and still
    // reports the full total.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => comments({ page })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 7, 0])
    expect(pages.every((p) => p.data.total === 27)).toBe(true)
    const all = pages.flatMap((p) => p.data.list)
    expect(new Set(all.map((c) => c.id)).size).toBe(27)
    expect(all.every((c) => c.pid === 0)).toBe(true)
    // Compares neighbours only, which is enough to prove the whole order. Equal likes fall back to
    // the higher id, and since ids differ no tie is left that could move a comment between pages.
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1], all[i]]
      expect(a.likes > b.likes || (a.likes === b.likes && a.id > b.id)).toBe(true)
    }
    expect(all[0]).toMatchObject({ id: 16, nickname: '王一帆', likes: 66, comments: 6, is_like: false })
  })

  it('lists the newest first', async () => {
    // Newest goes by id, not by create_time.
    const ids = (await allComments({ condition: 'newest' })).map((c) => c.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  // Comment 19 has no replies and, as a later test shows, takes none. Listing under it still works
  // and gives an empty page.
  it.each([
    { pid: 16, total: 6, pages: [4, 2, 0] },
    { pid: 18, total: 5, pages: [4, 1, 0] },
    { pid: 19, total: 0, pages: [0] },
  ])('pages the replies under $pid four at a time', async ({ pid, total, pages }) => {
    // The expected lengths also drive the requests: index 0 asks for page 1, and so on. For
    // comment 16 that is 4 + 2 + 0, the total of 6.
    const got = await Promise.all(pages.map((_, i) => comments({ pid, page: i + 1, pageSize: 4 })))
    expect(got.map((p) => p.data.list.length)).toEqual(pages)
    expect(got.every((p) => p.data.total === total)).toBe(true)
    expect(got.flatMap((p) => p.data.list).every((c) => c.pid === pid)).toBe(true)
  })

  it('sends the content as JSON text with served photos, and an anonymous author as null', async () => {
    const all = await allComments({})
    const withPhotos = all.find((c) => c.id === 16)!
    const content = JSON.parse(withPhotos.content) as { message: string; pic: string[] }
    expect(content.message).toContain('思维导图')
    expect(content.pic).toHaveLength(3)
    // Raster files, as real uploads are.
    for (const p of content.pic) expect((await fetch(p)).headers.get('content-type')).toBe('image/jpeg')
    expect((await fetch(withPhotos.avatar)).headers.get('content-type')).toBe('image/png')
    // An anonymous comment keeps its place in the list; just the name and the picture are
    // withheld.
    expect(all.find((c) => c.id === 14)).toMatchObject({ nickname: null, avatar: '' })
    expect(withPhotos.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The undefined condition removes the default set in comments, so the server has to refuse a
  // call without an order. Comment 11 exists, but a pid must belong to the asked note.
  it.each([
    { pid: 11 }, // a comment of note 8
    { pid: 9999 },
    { pid: -1 },
    { condition: 'likes' },
    { condition: undefined },
    { pageSize: 51 },
    { page: 0 },
    { course_id: 999 },
  ])('refuses %j', async (params) => {
    expect((await comments(params)).error_code).toBe(1)
  })
})

describe('upComment', () => {
  it('toggles the student’s own like; others see the count but not the like', async () => {
    // Reads the list again on each call and as the given user, because is_like depends on who
    // asks.
    const find = async (user: string) => (await allComments({ pid: 16, condition: 'newest' }, user)).find((c) => c.id === 17)!
    const before = await find(me)
    expect((await like(17)).error_code).toBe(0)
    expect(await find(me)).toMatchObject({ is_like: true, likes: before.likes + 1 })
    expect(await find(other)).toMatchObject({ is_like: false, likes: before.likes + 1 })
    await like(17, other)
    await like(17)
    // My like and the other's brought the count to two above the start. My second call took mine
    // back, so one is left, and it is not mine.
    expect(await find(me)).toMatchObject({ is_like: false, likes: before.likes + 1 })
  })

  it('moves a comment up the hot list', async () => {
    // 12 and 1 have 5 and 12 likes: eight likes put 12 ahead of 1.
    const users = await Promise.all(Array.from({ length: 8 }, (_, i) => server.login(`1370000${String(i).padStart(4, '0')}`)))
    // Eight different users are needed, as a second like from the same one would cancel the first.
    for (const u of users) await like(12, u)
    const ids = (await allComments({})).map((c) => c.id)
    // 5 + 8 makes 13 likes, just above the 12 of comment 1.
    expect(ids.indexOf(12)).toBeLessThan(ids.indexOf(1))
  })

  it.each([9999, 0, 'x'])('refuses the comment %j', async (id) => {
    expect((await like(id as number)).error_code).toBe(1)
  })
})

describe('submitComment and delComment', () => {
  it('answers the stored comment with its id as text; it is listed first as newest and counted', async () => {
    await server.call('v1.user/updateUser', { nickname: '小林', unique_user_id: me })
    // The blanks around the message are deliberate: the stored text is expected to keep them,
    // though a message of blanks alone is refused.
    const res = await submit(0, { message: '  第三章什么时候更新？ ', pic: [`${server.url}files/a.png`] })
    expect(res.error_code).toBe(0)
    expect(typeof res.data.id).toBe('string')
    // New ids lie above 1000, well clear of seeded ones such as 16. The id arrives as text here
    // but as a number in the lists, hence the conversions in these tests.
    expect(Number(res.data.id)).toBeGreaterThan(1000)
    expect(res.data).toMatchObject({ pid: 0, user_id: me, nickname: '小林', avatar: '', is_like: false, likes: 0, comments: 0 })
    expect(res.data.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(JSON.parse(res.data.content)).toEqual({ message: '  第三章什么时候更新？ ', pic: [`${server.url}files/a.png`] })
    const profile = await server.call<{ user_id: string }>('v1.user/getMyInfo', { unique_user_id: me })
    expect(res.data.user_id).toBe(profile.data.user_id)

    const newest = (await comments({ condition: 'newest' })).data
    // 27 seeded comments on the note plus this one. The count of 44 below starts from 43 because
    // it includes replies.
    expect(newest.total).toBe(28)
    expect(newest.list[0]).toMatchObject({ id: Number(res.data.id), nickname: '小林', content: res.data.content })
    expect(await countOf(7)).toBe(44)
    expect((await noteById(7)).commentNum).toBe(44)
  })

  it('shows the author’s current nickname on earlier comments', async () => {
    const { data } = await submit(0, { message: '好笔记', pic: [] })
    // The name changes after the comment is stored, so the list has to look up the author's name
    // when it is read and not keep the one from the time of writing.
    await server.call('v1.user/updateUser', { nickname: '改名了', unique_user_id: me })
    const listed = (await allComments({ condition: 'newest' })).find((c) => String(c.id) === data.id)!
    expect(listed.nickname).toBe('改名了')
  })

  it('files replies under a comment and under a reply, and counts them there', async () => {
    expect((await submit(16, { message: '同求神经系统！', pic: [] })).data.pid).toBe(16)
    expect((await submit(18, { message: '卡片纸在哪里买？', pic: [] })).data.pid).toBe(18)
    const top = (await allComments({})).find((c) => c.id === 16)!
    // 6 + 1: a comment's number covers its direct replies, so the one filed under 18 does not
    // raise it. The note's own count below takes in both, 43 + 2.
    expect(top.comments).toBe(7)
    expect((await comments({ pid: 18 })).data.total).toBe(6)
    expect(await countOf(7)).toBe(45)
  })

  // The length limit depends on the place: 150 characters on the note, 500 in a reply. Blank
  // covers line breaks, tabs and the full-width space, and photos do not make up for a blank
  // message. Replies nest two deep under a comment, so 19, already at the second level, takes
  // none.
  it.each([
    ['not JSON', 0, '{message'],
    ['a list', 0, '[]'],
    ['no message', 0, { pic: [] }],
    ['no photo list', 0, { message: '好' }],
    ['a photo that is not text', 0, { message: '好', pic: [1] }],
    ['a blank message', 0, { message: ' \n\t　', pic: [] }],
    ['a blank message with photos', 0, { message: '  ', pic: ['https://example.com/a.png'] }],
    ['151 characters on the note', 0, { message: '好'.repeat(151), pic: [] }],
    ['501 characters in a reply', 16, { message: '好'.repeat(501), pic: [] }],
    ['four photos', 0, { message: '好', pic: ['a', 'b', 'c', 'd'].map((p) => `https://example.com/${p}.png`) }],
    ['a script address', 0, { message: '好', pic: ['javascript:alert(1)'] }],
    ['a reply to a reply to a reply', 19, { message: '好', pic: [] }],
    ['a comment of another note', 11, { message: '好', pic: [] }],
    ['an unknown comment', 9999, { message: '好', pic: [] }],
  ])('refuses %s and stores nothing', async (_, pid, content) => {
    const res = await submit(pid, content)
    expect(res.error_code).toBe(1)
    // Still the seeded 43, so the refusal came before anything was stored.
    expect(await countOf(7)).toBe(43)
  })

  // The accepted side of the limits above: 150 is the longest comment on a note, and 151, too long
  // there, is fine in a reply.
  it.each([
    ['150 characters on the note', 0, 150],
    ['151 characters in a reply', 16, 151],
  ])('takes %s', async (_, pid, length) => {
    expect((await submit(pid, { message: '好'.repeat(length), pic: [] })).error_code).toBe(0)
  })

  it('says why a blank message is refused', async () => {
    expect(await submit(0, { message: '   ', pic: [] })).toMatchObject({ error_code: 1, msg: '请输入评论内容' })
  })

  it('lets only the author delete; a deleted comment takes its replies with it', async () => {
    const mine = Number((await submit(0, { message: '我的评论', pic: [] })).data.id)
    const reply = Number((await submit(mine, { message: '回复一下', pic: [] }, other)).data.id)
    expect(await countOf(7)).toBe(45)
    expect(await del(mine, other)).toMatchObject({ error_code: 1, msg: '只能删除自己的评论' })
    // Comment 16 comes from the seeded data, so the signed-in student is not its author either.
    expect(await del(16)).toMatchObject({ error_code: 1, msg: '只能删除自己的评论' })

    expect((await del(mine)).error_code).toBe(0)
    // From 45 back to 43: one delete removed the comment and the other student's reply. Having
    // written that reply does not protect it.
    expect(await countOf(7)).toBe(43)
    expect((await allComments({ condition: 'newest' })).some((c) => c.id === mine)).toBe(false)
    expect((await comments({ pid: mine })).error_code).toBe(1)
    expect((await like(reply)).error_code).toBe(1)
    // Asked by the reply's own author, so the refusal comes from the reply being gone and not from
    // ownership.
    expect((await del(reply, other)).error_code).toBe(1)
    expect((await del(mine)).error_code).toBe(1)
    expect((await submit(mine, { message: '还在吗', pic: [] })).error_code).toBe(1)
  })

  it('takes a deleted reply off its parent’s count', async () => {
    const reply = Number((await submit(16, { message: '我也来', pic: [] })).data.id)
    await del(reply)
    // 6 + 1 - 1: the parent's number and the total of its reply list must both come back to 6.
    expect((await allComments({})).find((c) => c.id === 16)!.comments).toBe(6)
    expect((await comments({ pid: 16 })).data.total).toBe(6)
  })

  it.each([9999, 'x'])('refuses to delete %j', async (id) => {
    expect((await del(id as number)).error_code).toBe(1)
  })
})

describe('the noteComments hook', () => {
  // The hook is plain HTTP with a JSON body, outside the app's protocol, so its refusals show as
  // status 400 and not as an error_code.
  const hook = (body: unknown) => fetch(`${server.url}__test/noteComments`, { method: 'POST', body: JSON.stringify(body) })

  it('adds comments on the note until a reset', async () => {
    const res = await hook({ course_id: 3, count: 25 })
    expect(res.status).toBe(200)
    // Asks for the default ten, so the list holds ten of the 25 comments while total counts them
    // all. At least one of those ten must carry photos.
    const { data } = await comments({ course_id: 3, condition: 'newest' })
    expect(data.total).toBe(25)
    const photos = data.list.filter((c) => (JSON.parse(c.content) as { pic: string[] }).pic.length > 0)
    expect(photos.length).toBeGreaterThan(0)
    const seeded = photos[0]
    // The author's picture is checked along with the photos, so the seeded comment with photos
    // needs an avatar address too.
    const pictures = [...(JSON.parse(seeded.content) as { pic: string[] }).pic, seeded.avatar]
    for (const p of pictures) expect((await fetch(p)).headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/)
    expect(await countOf(3)).toBe(25)
    // Note 3 has no comments of its own, so a count of 0 shows that the reset removed all 25.
    await server.reset()
    expect(await countOf(3)).toBe(0)
  })

  it.each([{}, { course_id: 999, count: 1 }, { course_id: 7, count: 0 }, { course_id: 7, count: 1.5 }, null])('refuses %j', async (body) => {
    expect((await hook(body)).status).toBe(400)
  })
})
