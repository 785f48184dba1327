// Paints the open ring of the arc gauge: a track with a gap, and a progress arc over it
// coloured by a sweep gradient from its start to its end.

export interface ArcSeekBarOptions {
  progress: number
  /** Opening of the ring, in degrees. */
  gap: number
  strokeWidth: number
  colors: string[]
  trackColor: string
  showShadow: boolean
  /** Turn of the drawing, in degrees; 90 puts the gap at the bottom. */
  rotation?: number
}

/** An arc of the circle in `content`, in radians. */
export interface Arc {
  start: number
  sweep: number
}

export interface StrokePaint {
  width: number
  color: string
  /** Gaussian blur sigma, px. */
  blur: number
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** The subset of CanvasRenderingContext2D the painter uses. */
export type ArcCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'arc' | 'stroke' | 'fill' | 'lineWidth' | 'lineCap' | 'strokeStyle' | 'fillStyle'
> &
  Partial<Pick<CanvasRenderingContext2D, 'createConicGradient' | 'filter' | 'shadowBlur' | 'shadowColor'>>

const TAU = 2 * Math.PI
/** Segments per full turn where the web view has no conic gradient. */
const FALLBACK_STEPS = 180

export class ArcSeekBarPainter {
  readonly opts: Required<ArcSeekBarOptions>
  arcColors: string[] = []
  seekPath: Arc | null = null
  progressPath: Arc | null = null
  arcPaint!: StrokePaint
  actionPaint!: StrokePaint
  shadowPaint!: StrokePaint
  content: Rect = { left: 0, top: 0, right: 0, bottom: 0 }
  startAngle = 0
  sweepAngle = 0
  centerX = 0
  centerY = 0
  progress = 0

  constructor(opts: ArcSeekBarOptions) {
    this.opts = { rotation: 90, ...opts }
  }

  paint(canvas: ArcCanvas, width: number, height: number): void {
    this.initData()
    this.initPaint()
    this.initSize(width, height)
    this.draw(canvas)
  }

  initData(): void {
    this.seekPath = null
    this.progressPath = null
    this.arcColors = [...this.opts.colors]
  }

  initPaint(): void {
    const w = this.opts.strokeWidth
    this.arcPaint = { width: w, color: this.opts.trackColor, blur: 0 }
    this.actionPaint = { width: w, color: this.arcColors[0] ?? this.opts.trackColor, blur: 0 }
    this.shadowPaint = { width: w + 4, color: 'rgba(0, 0, 0, 0.3)', blur: 2 }
  }

  initSize(width: number, height: number): void {
    const m = Math.min(width, height)
    const ox = (width - m) / 2
    const oy = (height - m) / 2
    this.content = { left: ox + 2, top: oy + 2, right: ox + m - 2, bottom: oy + m - 2 }
    this.centerX = (this.content.left + this.content.right) / 2
    this.centerY = (this.content.top + this.content.bottom) / 2
    const p = Number.isFinite(this.opts.progress) ? this.opts.progress : 0
    this.progress = Math.min(1, Math.max(0, p))
    this.startAngle = (this.opts.gap / 2 / 360) * TAU
    this.sweepAngle = ((360 - this.opts.gap) / 360) * TAU
    this.seekPath = { start: this.startAngle, sweep: this.sweepAngle }
    if (this.progress > 0) this.progressPath = { start: this.startAngle, sweep: this.sweepAngle * this.progress }
  }

  get radius(): number {
    return (this.content.right - this.content.left) / 2
  }

  /** Gradient stops: the first colour at the arc's start, the last at its end. */
  gradientStops(): number[] {
    const n = this.arcColors.length
    const first = this.opts.gap / 2 / 360
    const last = (360 - this.opts.gap / 2) / 360
    if (n < 2) return n === 1 ? [first] : []
    return this.arcColors.map((_, i) => first + (i * (last - first)) / (n - 1))
  }

  draw(canvas: ArcCanvas): void {
    canvas.save()
    canvas.translate(this.centerX, this.centerY)
    canvas.rotate((this.opts.rotation * Math.PI) / 180)
    canvas.translate(-this.centerX, -this.centerY)
    canvas.lineCap = 'round'
    if (this.opts.showShadow) this.strokeArc(canvas, { start: this.startAngle, sweep: this.sweepAngle }, this.shadowPaint)
    if (this.seekPath) this.strokeArc(canvas, this.seekPath, this.arcPaint)
    if (this.progressPath) this.drawProgress(canvas, this.progressPath)
    canvas.restore()
  }

  private strokeArc(canvas: ArcCanvas, arc: Arc, paint: StrokePaint, style: CanvasRenderingContext2D['strokeStyle'] = paint.color): void {
    canvas.save()
    if (paint.blur > 0) {
      if ('filter' in canvas) canvas.filter = `blur(${paint.blur}px)`
      else if ('shadowBlur' in canvas) {
        canvas.shadowColor = paint.color
        canvas.shadowBlur = paint.blur * 2
      }
    }
    canvas.lineWidth = paint.width
    canvas.strokeStyle = style
    canvas.beginPath()
    canvas.arc(this.centerX, this.centerY, this.radius, arc.start, arc.start + arc.sweep)
    canvas.stroke()
    canvas.restore()
  }

  private drawProgress(canvas: ArcCanvas, arc: Arc): void {
    if (this.arcColors.length < 2) {
      this.strokeArc(canvas, arc, this.actionPaint)
      return
    }
    if (typeof canvas.createConicGradient === 'function') {
      const gradient = canvas.createConicGradient(0, this.centerX, this.centerY)
      const stops = this.gradientStops()
      this.arcColors.forEach((color, i) => gradient.addColorStop(stops[i], color))
      this.strokeArc(canvas, arc, this.actionPaint, gradient)
      return
    }
    this.drawSegments(canvas, arc)
  }

  /** Without a conic gradient: short arcs, each in the gradient's colour at its angle. */
  private drawSegments(canvas: ArcCanvas, arc: Arc): void {
    const steps = Math.max(1, Math.ceil((arc.sweep / TAU) * FALLBACK_STEPS))
    const step = arc.sweep / steps
    const overlap = Math.min(step / 2, 0.01)
    canvas.save()
    canvas.lineWidth = this.actionPaint.width
    canvas.lineCap = 'butt'
    for (let i = 0; i < steps; i++) {
      const a = arc.start + i * step
      canvas.strokeStyle = this.colorAt((a + step / 2) / TAU)
      canvas.beginPath()
      canvas.arc(this.centerX, this.centerY, this.radius, a, Math.min(arc.start + arc.sweep, a + step + overlap))
      canvas.stroke()
    }
    // The round ends.
    for (const a of [arc.start, arc.start + arc.sweep]) {
      canvas.fillStyle = this.colorAt(a / TAU)
      canvas.beginPath()
      canvas.arc(this.centerX + this.radius * Math.cos(a), this.centerY + this.radius * Math.sin(a), this.actionPaint.width / 2, 0, TAU)
      canvas.fill()
    }
    canvas.restore()
  }

  /** The sweep gradient's colour at a fraction of the turn, clamped at its ends. */
  colorAt(fraction: number): string {
    const stops = this.gradientStops()
    const colors = this.arcColors.map(parseColor)
    if (fraction <= stops[0]) return this.arcColors[0]
    if (fraction >= stops[stops.length - 1]) return this.arcColors[this.arcColors.length - 1]
    let i = 0
    while (i < stops.length - 2 && fraction > stops[i + 1]) i++
    const t = (fraction - stops[i]) / (stops[i + 1] - stops[i])
    const [a, b] = [colors[i], colors[i + 1]]
    const mix = (k: number) => a[k] + (b[k] - a[k]) * t
    return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${+mix(3).toFixed(3)})`
  }
}

/** "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(…)" as [r, g, b, a]. */
export function parseColor(color: string): [number, number, number, number] {
  const c = color.trim()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c)?.[1]
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex
    const n = (k: number) => parseInt(full.slice(k, k + 2), 16)
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1]
  }
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(c)?.[1]
  if (rgb) {
    const [r = 0, g = 0, b = 0, a = 1] = rgb.split(/[\s,/]+/).filter(Boolean).map(Number)
    return [r, g, b, a]
  }
  return [0, 0, 0, 1]
}
