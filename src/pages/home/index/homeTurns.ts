/** What the home tab draws after its first frame, in this order; data that arrived goes before the rest. */
export const HomeTurn = { ANSWER: 0, SEARCH: 1, TILES: 2, LOWER: 3 } as const
