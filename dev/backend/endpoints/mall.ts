// The shop's catalogue: the courses of a level-2 label, which the app groups under its level-3 labels.
import { requireInt } from '../params'
import { refuse } from '../protocol'
import { defineEndpoint, type Endpoint } from '../registry'
import { childLabelsOf, courseView, coursesOf, labelById } from './course'

/** True for a label directly under a level-1 label. */
function isLevelTwo(id: number): boolean {
  const label = labelById(id)
  return label !== undefined && label.pid !== 0 && labelById(label.pid)?.pid === 0
}

export const mallEndpoints: Endpoint[] = [
  defineEndpoint(
    'v1.Mall/getCourseList',
    (params, ctx) => {
      const id = requireInt(params, 'label', 1)
      if (!isLevelTwo(id)) refuse('参数错误：label')
      const list = childLabelsOf(id).flatMap((l) => coursesOf(l.id, undefined).map((c) => courseView(c, ctx.baseUrl)))
      return { list }
    },
    { user: false },
  ),
]
