/*
 * Checks the arc painter without a real canvas, then the component that shows it. Geometry cases
 * prepare a painter through the helper and read its fields; painting cases hand a recording
 * context to paint and read the strokes in the order they were made. Angles are in the painter's
 * own frame, which the drawing turns by 90°, so positions on screen go through screenPoint.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ArcProgress from './ArcProgress.vue'
import { ArcSeekBarPainter, parseColor, type ArcCanvas, type ArcSeekBarOptions } from './arcSeekBarPainter'

const BASE: ArcSeekBarOptions = { progress: 0.5, gap: 180, strokeWidth: 10, colors: ['#56FBBE', '#23F4B5'], trackColor: '#CDD6F3', showShadow: false }

function painter(opts: Partial<ArcSeekBarOptions> = {}, w = 150, h = 150) {
  const p = new ArcSeekBarPainter({ ...BASE, ...opts })
  p.initData()
  p.initPaint()
  p.initSize(w, h)
  return p
}

/** Where an angle of the painter lands on screen, after the drawing's turn. */
function screenPoint(p: ArcSeekBarPainter, angle: number) {
  // Canvas y grows downwards, so a growing angle runs clockwise. A start angle of 90° becomes
  // 180°, the leftmost point of the ring.
  const a = angle + (90 * Math.PI) / 180
  return { x: p.centerX + p.radius * Math.cos(a), y: p.centerY + p.radius * Math.sin(a) }
}

/**
 * The context's state at the moment of one stroke. `arc` holds the arguments of the latest arc
 * call: x, y, radius, start angle, end angle.
 */
interface Stroke {
  style: unknown
  width: number
  filter: string
  arc: number[]
}

/** Records the strokes; with `conic` false it has no createConicGradient, like an old web view. */
function recorder(conic = true) {
  const strokes: Stroke[] = []
  const gradients: Array<{ args: number[]; stops: Array<[number, string]> }> = []
  // Remembers one arc only, so a path made of several arcs would be recorded by its last one.
  let last: number[] = []
  const ctx: Record<string, unknown> = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    filter: 'none',
    save() {},
    // Resets just the filter, unlike a real context, which restores its whole saved state. That is
    // enough to show that the shadow's blur does not reach the track.
    restore() {
      ctx.filter = 'none'
    },
    translate() {},
    rotate() {},
    beginPath() {},
    arc: (...args: number[]) => (last = args),
    stroke: () => strokes.push({ style: ctx.strokeStyle, width: ctx.lineWidth as number, filter: ctx.filter as string, arc: last }),
    fill() {},
  }
  if (conic) {
    ctx.createConicGradient = (...args: number[]) => {
      // The same object is handed out and kept, so a case can check by identity that a stroke used
      // this gradient.
      const g = { args, stops: [] as Array<[number, string]>, addColorStop: (o: number, c: string) => g.stops.push([o, c]) }
      gradients.push(g)
      return g
    }
  }
  return { ctx: ctx as unknown as ArcCanvas, strokes, gradients }
}

describe('ArcSeekBarPainter geometry', () => {
  it('runs in the largest centred square, inset by 2', () => {
    const p = painter()
    // 150 less 2 on each side leaves 146, so the radius is 73. The stroke width of 10 plays no
    // part in the inset.
    expect(p.content).toEqual({ left: 2, top: 2, right: 148, bottom: 148 })
    expect([p.centerX, p.centerY, p.radius]).toEqual([75, 75, 73])
    expect(p.startAngle).toBeCloseTo(Math.PI / 2)
    expect(p.sweepAngle).toBeCloseTo(Math.PI)
  })

  it('keeps the ring round and centred in a view wider than high', () => {
    const p = painter({}, 200, 100)
    // The height decides: 100 − 4 gives a side of 96, and (200 − 96) / 2 puts the left edge at 52.
    expect(p.content).toEqual({ left: 52, top: 2, right: 148, bottom: 98 })
    expect([p.centerX, p.centerY]).toEqual([100, 50])
  })

  it.each([
    [-0.2, 0],
    [0, 0],
    [0.25, 0.25],
    [1.3, 1],
    [Number.NaN, 0],
  ])('clamps progress %d to %d', (given, used) => {
    const p = painter({ progress: given })
    expect(p.progress).toBe(used)
    // The path may be absent at progress 0, which counts as a sweep of 0.
    expect(p.progressPath?.sweep ?? 0).toBeCloseTo(p.sweepAngle * used)
  })

  it('at 0.5 with a 180° gap runs from 9 to 12 o’clock', () => {
    const p = painter()
    // Half of the 180° sweep is 90°, so on screen the arc runs from 180° (left) to 270° (top).
    const start = screenPoint(p, p.progressPath!.start)
    const end = screenPoint(p, p.progressPath!.start + p.progressPath!.sweep)
    expect(start.x).toBeCloseTo(2)
    expect(start.y).toBeCloseTo(75)
    expect(end.x).toBeCloseTo(75)
    expect(end.y).toBeCloseTo(2)
  })

  it('centres a 120° gap at the bottom', () => {
    // The arc starts at 60° and sweeps 240°, which the turn brings to 150° and 390° on screen.
    // Both ends lie at the same height below the centre, mirrored about x = 75.
    const p = painter({ gap: 120, progress: 1 })
    const start = screenPoint(p, p.startAngle)
    const end = screenPoint(p, p.startAngle + p.sweepAngle)
    expect(start.y).toBeCloseTo(end.y)
    expect(start.x + end.x).toBeCloseTo(150)
    expect(start.y).toBeGreaterThan(75)
  })

  // Stops are fractions of a full turn, not of the arc. A 120° gap starts the arc at 60 / 360 =
  // 1/6 and ends it at 300 / 360 = 5/6; a middle colour falls at 0.5.
  it.each([
    [180, ['#000', '#fff'], [0.25, 0.75]],
    [180, ['#000', '#888', '#fff'], [0.25, 0.5, 0.75]],
    [120, ['#000', '#fff'], [1 / 6, 5 / 6]],
  ])('with a %d° gap spreads the stops of %j over the arc', (gap, colors, stops) => {
    painter({ gap, colors })
      .gradientStops()
      .forEach((s, i) => expect(s).toBeCloseTo(stops[i]))
  })
})

describe('ArcSeekBarPainter painting', () => {
  it('at progress 0 draws the track (and the shadow) only', () => {
    const { ctx, strokes } = recorder()
    new ArcSeekBarPainter({ ...BASE, progress: 0, showShadow: true }).paint(ctx, 150, 150)
    // The shadow comes first and is 4 wider than the track, so it shows on both sides once the
    // track is painted over it.
    expect(strokes.map((s) => [s.style, s.width, s.filter])).toEqual([
      ['rgba(0, 0, 0, 0.3)', 14, 'blur(2px)'],
      ['#CDD6F3', 10, 'none'],
    ])
  })

  it('paints two or more colours with a sweep gradient round the centre', () => {
    const { ctx, strokes, gradients } = recorder()
    new ArcSeekBarPainter({ ...BASE, progress: 1.3 }).paint(ctx, 150, 150)
    expect(gradients).toHaveLength(1)
    expect(gradients[0].args).toEqual([0, 75, 75])
    expect(gradients[0].stops).toEqual([
      [0.25, '#56FBBE'],
      [0.75, '#23F4B5'],
    ])
    expect(strokes[1].style).toBe(gradients[0])
    // Stroke 0 is the track, as there is no shadow. Progress 1.3 is clamped to 1, so start minus
    // end is the full half turn.
    expect(strokes[1].arc[3] - strokes[1].arc[4]).toBeCloseTo(-Math.PI)
  })

  it('paints one colour as a plain arc', () => {
    const { ctx, strokes, gradients } = recorder()
    new ArcSeekBarPainter({ ...BASE, colors: ['#587DF5'], trackColor: '#E9EAF2', strokeWidth: 5 }).paint(ctx, 67, 67)
    expect(gradients).toHaveLength(0)
    expect(strokes.map((s) => s.style)).toEqual(['#E9EAF2', '#587DF5'])
  })

  it('falls back to short arcs in the gradient’s colours without a conic gradient', () => {
    const { ctx, strokes } = recorder(false)
    new ArcSeekBarPainter({ ...BASE, progress: 1, colors: ['#000000', '#ffffff'] }).paint(ctx, 150, 150)
    // Drops the track and keeps the short arcs.
    const segments = strokes.slice(1)
    expect(segments.length).toBeGreaterThan(10)
    // Each short arc has one flat colour. The ends are 1 and 254, not 0 and 255, which fits a
    // colour taken inside the arc's span and not at its edge.
    expect(segments[0].style).toBe('rgba(1, 1, 1, 1)')
    expect(segments.at(-1)!.style).toBe('rgba(254, 254, 254, 1)')
    // The last short arc must end at start angle plus sweep, or the ring would stop short of full
    // progress.
    expect(segments.at(-1)!.arc[4]).toBeCloseTo(Math.PI / 2 + Math.PI)
  })

  // Colour parts run from 0 to 255 but alpha from 0 to 1. In eight-digit hex the alpha comes last,
  // so 7F reads as 127 / 255; in the three-digit form each digit is doubled.
  it.each([
    ['#587DF5', [88, 125, 245, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#7C7D937F', [124, 125, 147, 127 / 255]],
    ['rgba(0, 0, 0, 0.3)', [0, 0, 0, 0.3]],
  ])('reads %s', (text, rgba) => {
    parseColor(text).forEach((v, i) => expect(v).toBeCloseTo(rgba[i]))
  })
})

describe('ArcProgress', () => {
  it('is a square view of its size with room for the stroke round it', () => {
    const w = mount(ArcProgress, { props: { progress: 0.4, size: 67, strokeWidth: 5 } })
    expect(w.attributes('style')).toContain('width: 67px; height: 67px')
    expect(w.attributes('aria-valuenow')).toBe('40')
    // The canvas begins 11px outside the 67px view, so a stroke near the edge is not cut off while
    // the layout still sees only the view's size.
    expect(w.find('canvas').attributes('style')).toContain('left: -11px')
  })
})
