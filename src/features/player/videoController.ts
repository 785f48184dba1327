import { attachVolume, detachVolume } from '@/platform/mediaVolume'
import { attachSource, type DetachSource } from './videoSource'

/** One network video on its own `<video>` element. Times are in milliseconds. */
export interface VideoController {
  readonly element: HTMLVideoElement
  /** Resolves once the length and size are known; rejects when the video cannot be loaded. */
  initialize(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  /** Resolves when the element has moved there (or gave up). */
  seekTo(ms: number): Promise<void>
  setPlaybackSpeed(rate: number): void
  readonly isPlaying: boolean
  readonly position: number
  readonly duration: number
  /** Width to height; 1 before the size is known. */
  readonly aspectRatio: number
  /** Called on every change of the position or the play state. */
  addListener(fn: () => void): void
  removeListener(fn: () => void): void
  dispose(): void
}

export type ControllerFactory = (url: string) => VideoController

const CHANGES = ['timeupdate', 'seeked', 'ended', 'play', 'pause'] as const

export function makeVideoElement(): HTMLVideoElement {
  const el = document.createElement('video')
  el.preload = 'auto'
  el.playsInline = true
  el.setAttribute('playsinline', '')
  el.setAttribute('webkit-playsinline', '')
  el.disablePictureInPicture = true
  return el
}

export function createVideoController(url: string, element: HTMLVideoElement = makeVideoElement()): VideoController {
  const el = element
  const listeners = new Set<() => void>()
  let detach: DetachSource | null = null
  let disposed = false
  let fatal: (() => void) | null = null

  const notify = () => {
    for (const fn of [...listeners]) fn()
  }
  for (const name of CHANGES) el.addEventListener(name, notify)

  const durationMs = () => (Number.isFinite(el.duration) && el.duration > 0 ? el.duration * 1000 : 0)

  return {
    element: el,

    initialize() {
      return new Promise<void>((resolve, reject) => {
        const done = (ok: boolean) => {
          el.removeEventListener('loadedmetadata', loaded)
          el.removeEventListener('error', failed)
          fatal = null
          if (ok) resolve()
          else reject(new Error(`video not loaded: ${url}`))
        }
        const loaded = () => done(true)
        const failed = () => done(false)
        fatal = failed
        el.addEventListener('loadedmetadata', loaded)
        el.addEventListener('error', failed)
        attachVolume(el)
        attachSource(el, url, () => fatal?.()).then(
          (d) => {
            if (disposed) d()
            else detach = d
          },
          () => failed(),
        )
      })
    },

    async play() {
      await el.play()
    },

    async pause() {
      el.pause()
    },

    seekTo(ms) {
      return new Promise<void>((resolve) => {
        const end = () => {
          el.removeEventListener('seeked', end)
          el.removeEventListener('error', end)
          el.removeEventListener('emptied', end)
          resolve()
        }
        el.addEventListener('seeked', end)
        el.addEventListener('error', end)
        el.addEventListener('emptied', end)
        const target = Math.max(0, ms / 1000)
        try {
          el.currentTime = target
        } catch {
          end()
        }
      })
    },

    setPlaybackSpeed(rate) {
      el.playbackRate = rate
    },

    get isPlaying() {
      return !el.paused && !el.ended
    },
    get position() {
      // At the end the element's time may stop a hair short of its length.
      return el.ended ? durationMs() : el.currentTime * 1000
    },
    get duration() {
      return durationMs()
    },
    get aspectRatio() {
      return el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 1
    },

    addListener(fn) {
      listeners.add(fn)
    },
    removeListener(fn) {
      listeners.delete(fn)
    },

    dispose() {
      if (disposed) return
      disposed = true
      fatal?.()
      listeners.clear()
      for (const name of CHANGES) el.removeEventListener(name, notify)
      detachVolume(el)
      el.pause()
      detach?.()
      detach = null
      el.remove()
    },
  }
}

let videoStylesReady = false

/**
 * Styles one video element, out of sight, ahead of the player: the browser reads its own styles
 * for video the first time one is styled, and that read then falls outside the player's first frame.
 */
export function warmVideoStyles(): void {
  if (videoStylesReady) return
  videoStylesReady = true
  const el = document.createElement('video')
  el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
  document.body.appendChild(el)
  void getComputedStyle(el).display
  el.remove()
}
