import { createRouterMatcher, START_LOCATION, type RouteRecordRaw } from 'vue-router'
import type { PageTable } from '@/utils/nav'

// The table of named pages. Every page is loaded when it is first opened.
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'LayoutPage', component: () => import('@/pages/layout/index.vue') },
  { path: '/login', name: 'LoginPage', component: () => import('@/pages/login/index.vue') },
  { path: '/poster', name: 'PosterPage', component: () => import('@/pages/home/poster.vue') },
  { path: '/shopDetail', name: 'ShopDetailPage', component: () => import('@/pages/shop/detail.vue') },
  { path: '/orderChapter', name: 'OrderChapterPage', component: () => import('@/pages/study/orderChapter.vue') },
  { path: '/orderPreview', name: 'OrderPreviewPage', component: () => import('@/pages/study/orderPreview.vue') },
  { path: '/orderExam', name: 'OrderExamPage', component: () => import('@/features/exam/OrderExamPage.vue') },
  { path: '/orderReport', name: 'OrderReportPage', component: () => import('@/features/exam/OrderReportPage.vue') },
  { path: '/classSearch', name: 'ClassSearchPage', component: () => import('@/pages/study/classSearch.vue') },
  { path: '/classJoin', name: 'ClassJoinPage', component: () => import('@/pages/study/classJoin.vue') },
  { path: '/workSummary', name: 'WorkSummaryPage', component: () => import('@/pages/study/workSummary.vue') },
  { path: '/setting', name: 'SettingPage', component: () => import('@/pages/my/setting.vue') },
  { path: '/help', name: 'HelpPage', component: () => import('@/pages/my/help.vue') },
  { path: '/about', name: 'AboutPage', component: () => import('@/pages/my/about.vue') },
  { path: '/system', name: 'SystemPage', component: () => import('@/pages/my/system.vue') },
  { path: '/collectedQuestion', name: 'CollectedQuestionPage', component: () => import('@/pages/my/collectedQuestion.vue') },
  { path: '/wrongQuestion', name: 'WrongQuestionPage', component: () => import('@/pages/my/wrongQuestion.vue') },
  { path: '/courseRecord', name: 'CourseRecordPage', component: () => import('@/pages/my/courseRecord.vue') },
  { path: '/honor', name: 'HonorPage', component: () => import('@/pages/grow/honor.vue') },
  { path: '/webAgree', name: 'WebAgreePage', component: () => import('@/pages/web/agree.vue') },
  { path: '/mdReader', name: 'MdReaderPage', component: () => import('@/pages/web/mdReader.vue') },
  { path: '/pdfReader', name: 'PdfReaderPage', component: () => import('@/pages/web/pdfReader.vue') },
  { path: '/search', name: 'SearchPage', component: () => import('@/pages/home/search.vue') },
  { path: '/free', name: 'FreePage', component: () => import('@/pages/free/index.vue') },
  { path: '/materials', name: 'MaterialsPage', component: () => import('@/pages/free/materials.vue') },
  { path: '/model', name: 'ModelPage', component: () => import('@/pages/home/model.vue') },
  { path: '/note', name: 'NotePage', component: () => import('@/pages/note/index.vue') },
  { path: '/noteIntro', name: 'NoteIntroPage', component: () => import('@/pages/note/intro.vue') },
  { path: '/noteFlow', name: 'NoteFlowPage', component: () => import('@/pages/note/flow.vue') },
  { path: '/notePost', name: 'NotePostPage', component: () => import('@/pages/note/post.vue') },
  { path: '/question', name: 'QuestionPage', component: () => import('@/pages/question/index.vue') },
  { path: '/questionChallenge', name: 'QuestionChallengePage', component: () => import('@/pages/question/challenge.vue') },
  { path: '/questionReport', name: 'QuestionReportPage', component: () => import('@/pages/question/report.vue') },
  { path: '/questionSummary', name: 'QuestionSummaryPage', component: () => import('@/features/exam/QuestionSummaryPage.vue') },
  { path: '/questionResult', name: 'QuestionResultPage', component: () => import('@/features/exam/QuestionResultPage.vue') },
  { path: '/questionPaper', name: 'QuestionPaperPage', component: () => import('@/pages/question/paper.vue') },
  // Test builds only: the shared screen components on one page.
  ...(import.meta.env.VITE_E2E
    ? [{ path: '/componentsDemo', name: 'ComponentsDemoPage', component: () => import('@/pages/dev/componentsDemo.vue') }]
    : []),
  { path: '/:unknown(.*)*', name: 'NotFoundPage', component: () => import('@/pages/notFound.vue') },
]

/**
 * The table the navigator looks pages up in. Only the router's matcher: the app keeps its own page stack,
 * so the router's history, navigation and views stay out of the bundle.
 */
export function pageTable(records: readonly RouteRecordRaw[]): PageTable {
  const matcher = createRouterMatcher(records, {})
  return {
    resolve: (path) => {
      const found = matcher.resolve({ path }, START_LOCATION)
      return { ...found, name: found.name ?? undefined, fullPath: path, query: {}, hash: '', redirectedFrom: undefined }
    },
    getRoutes: () => matcher.getRoutes().map((m) => m.record),
  }
}

export const createPageTable = (): PageTable => pageTable(routes)
