import { VideoPlayerUtils } from '@/features/player/VideoPlayerUtils'
import { createVideoController } from '@/features/player/videoController'

/**
 * A `<video>` element that plays nothing: a test moves it. It answers the controller the way a
 * browser's element does (events, paused/ended, a seek that lands a task later).
 */
export class FakeVideo extends EventTarget {
  src = ''
  preload = ''
  playsInline = false
  disablePictureInPicture = false
  duration = Number.NaN
  paused = true
  ended = false
  playbackRate = 1
  volume = 1
  muted = false
  videoWidth = 0
  videoHeight = 0
  removed = false
  /** Set to make play() refuse, as a browser does under its autoplay rule. */
  refusePlay = false
  /** While true, a seek does not land until `landSeek()`. */
  holdSeeks = false
  private time = 0
  private pendingSeek: number | null = null
  readonly attributes = new Map<string, string>()

  get currentTime(): number {
    return this.time
  }
  set currentTime(value: number) {
    this.pendingSeek = value
    this.ended = false
    if (!this.holdSeeks) queueMicrotask(() => this.landSeek())
  }

  landSeek(): void {
    if (this.pendingSeek === null) return
    this.time = this.pendingSeek
    this.pendingSeek = null
    this.fire('timeupdate')
    this.fire('seeked')
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
    if (this.paused) {
      this.paused = false
      if (this.ended) {
        this.ended = false
        this.time = 0
      }
      this.fire('play')
    }
    return Promise.resolve()
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    this.fire('pause')
  }

  load(): void {}
  remove(): void {
    this.removed = true
  }
  canPlayType(): string {
    return ''
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value)
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name)
    if (name === 'src') this.src = ''
  }

  // ---- what the test does ----

  /** The length and size become known. */
  loadMetadata(seconds: number, width = 320, height = 180): void {
    this.duration = seconds
    this.videoWidth = width
    this.videoHeight = height
    this.fire('loadedmetadata')
  }

  failLoad(): void {
    this.fire('error')
  }

  /** Playback reached `seconds`. */
  playTo(seconds: number): void {
    this.time = seconds
    this.fire('timeupdate')
  }

  /** Playback reached the end. */
  end(): void {
    this.time = this.duration
    this.ended = true
    this.paused = true
    this.fire('timeupdate')
    this.fire('pause')
    this.fire('ended')
  }

  private fire(name: string): void {
    this.dispatchEvent(new Event(name))
  }
}

/** Every load gets a fresh fake element; `videos` lists them in order. */
let videos: FakeVideo[] = []

export function useFakeVideos(): { videos: FakeVideo[]; last(): FakeVideo } {
  videos = []
  VideoPlayerUtils.useControllerFactory((url) => {
    const video = new FakeVideo()
    videos.push(video)
    return createVideoController(url, video as unknown as HTMLVideoElement)
  })
  return {
    videos,
    last() {
      const video = videos.at(-1)
      if (!video) throw new Error('no video was loaded')
      return video
    },
  }
}

/** Lets the controller's pending promises and the element's queued events run. */
export async function flushVideo(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Loads `url` through the player on a fresh fake element whose length is `seconds`; resolves once play has started. */
export async function loadVideo(url: string, seconds = 100): Promise<FakeVideo> {
  const done = VideoPlayerUtils.playerHandle(url)
  await flushVideo()
  const video = videos.at(-1)
  if (!video) throw new Error('no video was loaded')
  video.loadMetadata(seconds)
  await done
  return video
}
