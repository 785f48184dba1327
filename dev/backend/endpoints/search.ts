// The lesson search: hot searches, and the lessons of the chapter trees found by name, course
// title or chapter name. A hit is a real lesson, so playing it records study like the chapter page.
import { allLessons } from '../courseStore'
import { requireInt } from '../params'
import { refuse } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'

/** Hot searches in rank order; each one finds lessons. */
export const HOT_SEARCHES = ['解剖', '骨学', '关节', '心腔', '消化', '静脉', '肌', '生理学', '病理学']

const MAX_PAGE_SIZE = 50

export const searchEndpoints: Endpoint[] = [
  defineEndpoint('v1.search/getHankList', () => HOT_SEARCHES.map((title) => ({ title })), { user: false }),

  defineEndpoint('v1.search/getSearchResult', (params, ctx) => {
    if (typeof params.title !== 'string') refuse('参数错误：title')
    const page = requireInt(params, 'page', 1)
    const pageSize = requireInt(params, 'pageSize', 1)
    if (pageSize > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
    // The app sends the keyword as typed; surrounding spaces do not take part in the match.
    const word = (params.title as string).trim()
    if (!word) return []
    const found = allLessons().filter((l) => l.name.includes(word) || l.course_title.includes(word) || l.chapter_name.includes(word))
    return found.slice((page - 1) * pageSize, page * pageSize).map((l) => ({
      name: l.name,
      label: [l.course_title, l.chapter_name],
      course_id: l.course_id,
      chapter_id: l.chapter_id,
      res_id: l.resource_id,
      path: `${ctx.baseUrl}sample/lesson-${l.video}.mp4`,
    }))
  }),
]
