/** The two orders of a note's comments: the label, and the `condition` sent. */
export const COMMENT_TABS = [
  { title: '热门', name: 'hot' },
  { title: '最新', name: 'newest' },
] as const

export type CommentCondition = (typeof COMMENT_TABS)[number]['name']
