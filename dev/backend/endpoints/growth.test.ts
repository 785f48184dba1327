// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { certificateCountOf, dayBucketOf, knowledgeOf } from '../growthStore'
import { allChapters, answerOf, questionById } from '../questionStore'
import { useTestBackend } from '../testBackend'

const server = useTestBackend()
const { call, login } = server
let user: string

// The reset has to finish before the login, so that `user` is known to the fresh state the test
// runs on.
beforeEach(async () => {
  await server.reset()
  user = await login('13800138061')
})

type Lesson = { cover: string; duration: number; name: string; label: string[]; path: string }
type Record3 = { today: Lesson[]; yestoday: Lesson[]; longer: Lesson[] }
type Certificate = { title: string; label: string; knowledge_all: string[]; knowledge_num: number; subject_all: number; subject_num: number; video_all: number; video_num: number; is_get: boolean }
type Analysis = {
  user: { nickname: string; knowledge: number; certificate: number }
  ability: Record<'study' | 'imagine' | 'understand' | 'clinical' | 'abstract' | 'logic', number>
  report: { people_num: number; video_num: number[]; subject_num: number[] }
}

/**
 * A default value is evaluated at each call, so the helpers below pick up the `user` of the
 * current test, not the unset one from load time.
 */
const as = (userId = user) => ({ unique_user_id: userId })
const record = async (userId = user) => (await call<Record3>('v1.user/myCourseRecord', as(userId))).data
const certificates = async (userId = user) => (await call<Certificate[]>('v1.user/getCertificate', as(userId))).data
const analysis = async (userId = user) => (await call<Analysis>('v1.user/getGrowUpAnalysis', as(userId))).data
const names = (list: Lesson[]) => list.map((l) => l.name)

/** The lessons of the sample course's chapter tree: resource → its section. */
const SECTION: Record<number, number> = { 8001: 7001, 8011: 7011, 8012: 7011, 8021: 7012, 8031: 7013, 8041: 7021, 8051: 7022, 8061: 7031, 8062: 7031, 8081: 7033 }

/**
 * A resource missing from `SECTION` is reported under chapter 1. The report is always made for
 * `user`, whoever else has logged in.
 */
const watch = (resourceId: number, chapterId = SECTION[resourceId] ?? 1, courseId = 10045) =>
  call('v1.Course/updateStudyRecord', { course_id: courseId, chapter_id: chapterId, resource_id: resourceId, unique_user_id: user, complete: 100, is_complete: 1, cur_time: 60 })

/** Answers every question of a group, right unless `wrong`. */
async function answerGroup(groupId: number, wrong = false) {
  const group = allChapters().flatMap((c) => c.groups).find((g) => g.id === groupId)!
  for (const id of group.subject_ids) {
    const right = answerOf(questionById(id)!)
    // The wrong answer is "0", or "1" when "0" is right, so it can never match by accident.
    // `is_correct` is sent to agree with the answer.
    await call('v1.Subject/addLog', { subject_id: id, answer: wrong ? (right === '0' ? '1' : '0') : right, is_correct: !wrong, is_look_analysis: 0, unique_user_id: user })
  }
  // Callers add up these counts to compare them with the exercise totals of certificates and
  // reports.
  return group.subject_ids.length
}

describe('growth endpoints refuse', () => {
  it.each(['v1.user/myCourseRecord', 'v1.user/getGrowUpAnalysis', 'v1.user/getCertificate'])('%s without a known user', async (endpoint) => {
    expect((await call(endpoint, {})).error_code).toBe(10004)
    // An id nobody has gets the same code as no id at all.
    expect((await call(endpoint, { unique_user_id: 'm-made-up' })).error_code).toBe(10004)
  })
})

describe('v1.user/myCourseRecord', () => {
  it('gives a new user the seeded lessons, in the three buckets, with what the record shows', async () => {
    const r = await record()
    // The key order is part of the check, and "yestoday" is the spelling used in the answer.
    expect(Object.keys(r)).toEqual(['today', 'yestoday', 'longer'])
    expect(r.today).toEqual([])
    expect(names(r.yestoday)).toEqual(['骨的分类与构造'])
    expect(names(r.longer)).toEqual(['躯干骨精讲', '心的位置与外形'])
    // `toEqual` allows no further keys, so a field added to a lesson has to be added here as well.
    expect(r.yestoday[0]).toEqual({
      cover: `${server.url}lessons/bone.svg`,
      duration: 100,
      name: '骨的分类与构造',
      label: ['运动系统', '骨学'],
      path: `${server.url}sample/lesson-bone.mp4`,
    })
  })

  it('puts a lesson the player reported under today, latest first, once even when it was seeded', async () => {
    await watch(8081)
    // 8011 is the lesson seeded under `yestoday`. Reporting it moves it to `today` and leaves
    // `yestoday` empty; being the later report, it comes before 8081.
    await watch(8011)
    const r = await record()
    expect(names(r.today)).toEqual(['骨的分类与构造', '上下腔静脉系'])
    expect(r.yestoday).toEqual([])
    expect(names(r.longer)).toEqual(['躯干骨精讲', '心的位置与外形'])
  })

  // Five reports go in and one name may come out. 8011 is a real lesson, so in the last two
  // reports it is the section or the course that doesn't fit, not the resource.
  it('knows the videos of class tasks and leaves out what is not a lesson', async () => {
    await watch(7501, 2) // a class task's lesson
    await watch(424242) // unknown
    await watch(8013, 7011) // a test of the chapter tree
    await watch(8011, 7012) // a lesson under another section
    await watch(8011, 7011, 10047) // under another course
    const today = (await record()).today
    expect(names(today)).toEqual(['肝与胰的结构'])
    expect(today[0].cover).toBe(`${server.url}lessons/gland.svg`)
  })

  it('takes a lesson reported under its chapter as well as under its section', async () => {
    // 8021 sits in section 7012; 7010 is the chapter above that section.
    await watch(8021, 7010)
    expect(names((await record()).today)).toEqual(['关节的基本结构'])
  })

  it('keeps each user to their own record', async () => {
    await watch(8081)
    // The second login changes nothing for `watch`, so 8081 stays in the record of `user` and must
    // not show up here.
    const other = await login('13800138062')
    expect((await record(other)).today).toEqual([])
  })

  it('buckets by calendar day', () => {
    // Half past midnight tells calendar days from spans of 24 hours: 23:59 is only 31 minutes
    // earlier yet counts as `yestoday`, and so does the midnight that lies 24 and a half hours
    // back. Months count from 0 in `Date`.
    const now = new Date(2026, 4, 20, 0, 30).getTime()
    expect(dayBucketOf(new Date(2026, 4, 20, 0, 0).getTime(), now)).toBe('today')
    expect(dayBucketOf(new Date(2026, 4, 19, 23, 59).getTime(), now)).toBe('yestoday')
    expect(dayBucketOf(new Date(2026, 4, 19, 0, 0).getTime(), now)).toBe('yestoday')
    expect(dayBucketOf(new Date(2026, 4, 18, 23, 59).getTime(), now)).toBe('longer')
  })
})

describe('v1.user/getCertificate', () => {
  it('gives a new user the earned introduction and what remains of the others', async () => {
    const list = await certificates()
    // The order matters beyond this test, as others pick a certificate by its index.
    expect(list.map((c) => [c.title, c.is_get])).toEqual([
      ['骨学导学', true],
      ['运动系统', false],
      ['消化系统', false],
      ['脉管系统', false],
      ['系统解剖学', false],
    ])
    // Two of the three seeded lessons count here and the third counts for `list[3]`, which is why
    // a new user starts with videos but no exercises.
    expect(list[1]).toEqual({ title: '运动系统', label: '运动系统', knowledge_all: ['骨学', '关节学', '肌学'], knowledge_num: 0, subject_all: 18, subject_num: 0, video_all: 4, video_num: 2, is_get: false })
    expect(list[3]).toMatchObject({ video_all: 3, video_num: 1, subject_all: 17 })
    expect(certificateCountOf(user)).toBe(1)
  })

  it('earns a certificate with all its videos and exercises, counting a video once by its path', async () => {
    // Two videos are there from the seed and three more are reported, yet `video_num` ends at 4,
    // because a path that was already counted adds nothing.
    for (const id of [8021, 8031, 7101]) await watch(id)
    let done = 0
    for (const g of [101, 102]) done += await answerGroup(g)
    // Wrong answers still count as exercises done, so `subject_num` reaches the total and the
    // certificate is earned. They earn no knowledge, so `knowledge_num` stays at 2 of 3.
    done += await answerGroup(103, true)
    const motor = (await certificates())[1]
    expect(motor).toMatchObject({ video_num: 4, subject_num: done, subject_all: done, knowledge_num: 2, is_get: true })
    // One certificate was earned from the start, so this one makes two.
    expect(certificateCountOf(user)).toBe(2)
    expect(knowledgeOf(user)).toBe(2)
  })
})

describe('v1.user/getGrowUpAnalysis', () => {
  it('starts a new user from the seeded lessons and no exercises', async () => {
    const a = await analysis()
    expect(a.user).toEqual({ nickname: expect.any(String), knowledge: 0, certificate: 1 })
    expect(Object.keys(a.ability)).toEqual(['study', 'imagine', 'understand', 'clinical', 'abstract', 'logic'])
    for (const v of Object.values(a.ability)) expect(v).toSatisfy((n: number) => Number.isInteger(n) && n >= 0 && n <= 100)
    // The second number of each pair is the student's own: the three seeded lessons here and no
    // exercises below. The first is checked only for being a number.
    expect(a.report.video_num).toEqual([expect.any(Number), 3])
    expect(a.report.subject_num).toEqual([expect.any(Number), 0])
    expect(a.report.people_num).toBeGreaterThan(0)
  })

  it('grows with what the student does and agrees with the certificates', async () => {
    // Has to be read before anything is reported, since the comparisons below need the untouched
    // state.
    const before = await analysis()
    await watch(8081)
    const answered = await answerGroup(101)
    const after = await analysis()
    // Three seeded lessons and the one just watched make 4.
    expect(after.report.video_num[1]).toBe(4)
    expect(after.report.subject_num[1]).toBe(answered)
    expect(after.user.knowledge).toBe(1)
    expect(after.user.certificate).toBe((await certificates()).filter((c) => c.is_get).length)
    // No ability may fall through activity, but only `study` is required to rise after one lesson
    // and one group.
    for (const key of Object.keys(before.ability) as Array<keyof Analysis['ability']>) expect(after.ability[key]).toBeGreaterThanOrEqual(before.ability[key])
    expect(after.ability.study).toBeGreaterThan(before.ability.study)
  })

  it('keeps the abilities within 100 for a very busy student', async () => {
    for (const id of [8011, 8012, 8021, 8031, 8041, 8051, 8061, 8062, 8081]) await watch(id)
    // Each group answered fully right gives one point of knowledge, so eight groups give the 8
    // below. Together with the lessons they complete all five certificates.
    for (const g of [101, 102, 103, 201, 202, 301, 302, 303]) await answerGroup(g)
    const a = await analysis()
    for (const v of Object.values(a.ability)) expect(v).toBeLessThanOrEqual(100)
    expect(a.user.certificate).toBe(5)
    expect(a.user.knowledge).toBe(8)
  })
})
