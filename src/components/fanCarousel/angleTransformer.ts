/** Where a page of the fan is drawn, for its distance from the centre in pages. */
export interface PageTransform {
  /** Shift in px. */
  dx: number
  dy: number
  scale: number
  /** Clockwise, in degrees. */
  rotate: number
}

/**
 * The fan: a page leans 28° per page of distance, moves 60 towards the centre line and
 * 160 down per page, and shrinks to nothing within 0.2 of a page of the centre.
 */
export const AngleTransformer = {
  transform(position: number): PageTransform {
    const distance = Math.abs(position)
    return {
      dx: -60 * position,
      dy: 160 * distance,
      scale: position > 0.2 || position < -0.2 ? 1 : 5 * distance,
      rotate: 28 * position,
    }
  },

  /** As a CSS transform: the shift outermost, then the scale, then the rotation. */
  css(t: PageTransform): string {
    return `translate(${t.dx}px, ${t.dy}px) scale(${t.scale}) rotate(${t.rotate}deg)`
  },
}
