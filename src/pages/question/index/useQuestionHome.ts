import { reactive, ref, shallowRef } from 'vue'
import * as examApi from '@/api/exam'
import * as subjectApi from '@/api/subject'
import { Tools } from '@/utils/tools'
import { Nav } from '@/utils/nav'
import type { ChallengeLaunch, ChapterSection, PaperCourse, PaperInfo, QuestionChapter, SubjectGroup } from '@/types/questionBank'
import type { ExamLaunch, PaperLaunch } from '@/types/exam'
import type { CourseInfo, CourseSelection } from '@/types/course'
import { readChapterTest, type ChallengeState } from '@/components/question/challengeState'
import { useCourseStrip } from '@/components/question/useCourseStrip'
import { oneAtATime } from '@/composables/oneAtATime'
import { STALE, useLatest } from '@/composables/useLatest'
import { recordsOf } from '@/utils/decode'

export const COURSE_TYPE = '7'

/** A chapter or section with only the records of its group list; a missing list stays missing. */
function withGroups<T extends { subject_group?: SubjectGroup[] }>(node: T): T {
  return 'subject_group' in node ? { ...node, subject_group: recordsOf<SubjectGroup>(node.subject_group) } : { ...node }
}

/** A chapter as the tab shows it: entries of its groups and sections that are not records are left out. */
function decodeChapter(chapter: QuestionChapter): QuestionChapter {
  const out = withGroups(chapter)
  if ('children' in chapter) out.children = recordsOf<ChapterSection>(chapter.children).map(withGroups)
  return out
}

interface TestCard extends ChallengeState {
  /** The chapter the figures belong to; null until its test arrived. */
  chapterId: number | null
}

const emptyTest = (): TestCard => ({ list: [], correct: 0, score: -1, chapterId: null })

export interface QuestionHomeOptions {
  /** Runs a choice's loads; at once unless the page holds them until its frame is drawn. */
  later?: (load: () => void) => void
}

/** State and loaders of the question-bank home. */
export function useQuestionHome(opts: QuestionHomeOptions = {}) {
  const later = opts.later ?? ((load: () => void) => load())
  const selection = ref<CourseSelection | null>(null)
  const { courses, loadCourseList } = useCourseStrip(COURSE_TYPE)
  const chapters = shallowRef<QuestionChapter[]>([])
  /** False until the first chapter list of a course arrived. */
  const chaptersLoaded = ref(false)
  const current = shallowRef<QuestionChapter | null>(null)
  const test = reactive<TestCard>(emptyTest())
  const paperTitle = ref('')
  const papers = shallowRef<PaperInfo[]>([])
  const open = oneAtATime()

  // Each kind of load keeps only the answer it asked last; closing the page drops them all.
  const asked = { chapters: useLatest(), test: useLatest(), papers: useLatest() }

  function setTest(next: TestCard) {
    Object.assign(test, next)
  }

  /** The picker's callback: the page's own copy of the choice, then both tabs load. */
  function onSelect(choice: CourseSelection) {
    selection.value = Tools.deepClone(choice)
    later(() => {
      void loadCourseList_()
      void loadPaperList()
    })
  }

  async function loadCourseList_() {
    const sel = selection.value
    if (!sel) return
    if (await loadCourseList(sel.three?.id)) await loadChapterList()
  }

  async function loadChapterList() {
    const sel = selection.value
    if (!sel) return
    const courseId = sel.course?.id
    const res = await asked.chapters.run(() => subjectApi.getChapterList(courseId))
    if (res === STALE || selection.value?.course?.id !== courseId) return
    if (res.kind !== 'ok' || !Array.isArray(res.data)) return
    const list = recordsOf<QuestionChapter>(res.data).map(decodeChapter)
    chapters.value = list
    chaptersLoaded.value = true
    asked.test.invalidate()
    setTest(emptyTest())
    current.value = list[0] ?? null
    if (current.value) await loadTestList()
  }

  async function loadTestList() {
    const chapter = current.value
    if (!chapter) return
    const res = await asked.test.run(() => subjectApi.getChapterTest(chapter.id))
    if (res === STALE || current.value?.id !== chapter.id) return
    const next = res.kind === 'ok' ? readChapterTest(res.data) : null
    if (next) setTest({ ...next, chapterId: chapter.id })
  }

  async function loadPaperList() {
    const label = selection.value?.three?.id
    const res = await asked.papers.run(() => examApi.getCourseList(label, 1, 10))
    if (res === STALE || selection.value?.three?.id !== label) return
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return
    const first = recordsOf<PaperCourse>(res.data.list)[0]
    paperTitle.value = first ? String(first.title ?? '') : ''
    papers.value = first ? recordsOf<PaperInfo>(first.subject_group) : []
  }

  /** A tap on a course of the strip: the whole course becomes the selection's course, and is stored. */
  function chooseCourse(course: CourseInfo) {
    const sel = selection.value
    if (!sel || course.id === sel.course?.id) return
    const next: CourseSelection = { ...sel, course: { ...Tools.deepClone(course), name: course.title ?? course.name } }
    selection.value = next
    Tools.setStore('appSelect', next)
    void loadChapterList()
  }

  function makeCurrent(chapter: QuestionChapter) {
    if (current.value?.id !== chapter.id) {
      current.value = chapter
      asked.test.invalidate()
      setTest(emptyTest())
    }
  }

  /** A chip tap: always reloads the chapter test, also for the chip already current. */
  function chooseChapter(chapter: QuestionChapter) {
    makeCurrent(chapter)
    void loadTestList()
  }

  /** The wheel's choice, matched by name: the first chapter of that name. */
  function chooseChapterByName(name: unknown) {
    if (current.value?.name === name) return
    const found = chapters.value.find((c) => c.name === name)
    if (!found) return
    makeCurrent(found)
    void loadTestList()
  }

  function handleGoPractice(group: SubjectGroup) {
    return open(async () => {
      await Nav.push('/orderExam', { group_id: group.resource_id, ids: group.subject_ids ?? [], type: 1 } satisfies ExamLaunch)
    })
  }

  /** Opens the challenge only with the test of the chapter shown, never another chapter's. */
  function handleGoChallenge() {
    const chapter = current.value
    if (!chapter || test.chapterId !== chapter.id) return Promise.resolve()
    return open(async () => {
      await Nav.push('/questionChallenge', { list: test.list, chapterId: chapter.id, name: chapter.name, score: test.score } satisfies ChallengeLaunch)
      await loadTestList()
    })
  }

  function handleGoSummary(paper: PaperInfo) {
    void Nav.push('/questionSummary', { ids: paper.rel_data ?? [], resourceId: paper.id, name: paper.name } satisfies PaperLaunch)
  }

  function handleGoPapers() {
    void Nav.push('/questionPaper')
  }

  return {
    selection,
    courses,
    chapters,
    chaptersLoaded,
    current,
    test,
    paperTitle,
    papers,
    onSelect,
    loadChapterList,
    loadTestList,
    loadPaperList,
    chooseCourse,
    chooseChapter,
    chooseChapterByName,
    handleGoPractice,
    handleGoChallenge,
    handleGoSummary,
    handleGoPapers,
  }
}
