/** What the home tab does after its first frame, in this order; data that arrived goes before the rest. */
export const HomeTurn = { COURSES: 0, ANSWER: 1, SEARCH: 2, TILES: 3, LOWER: 4 } as const
