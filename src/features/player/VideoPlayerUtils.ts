import { ref } from 'vue'
import * as brightness from '@/platform/brightness'
import * as volume from '@/platform/mediaVolume'
import { createVideoController, type ControllerFactory, type VideoController } from './videoController'

// The app's one video player: one network video at a time, its state, and three listener pools
// whose entries are keyed by the screen part that registered them. Times are in milliseconds.

export const VideoPlayerState = {
  stopped: 'stopped',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
} as const
export type VideoPlayerState = (typeof VideoPlayerState)[keyof typeof VideoPlayerState]

/** The screen part that owns a listener; compared by identity. */
export type ListenerKey = object

/** The picture of a loaded video: its element, to be mounted by the page, and its width-to-height ratio. */
export interface VideoView {
  element: HTMLVideoElement
  aspectRatio: number
}

type StateListener = (state: VideoPlayerState) => void
type PositionListener = (seconds: number) => void
type InitializeListener = (loaded: boolean, view: VideoView | null) => void

class PoolEntry<L> {
  constructor(
    readonly key: ListenerKey,
    readonly listener: L,
  ) {}
}

export class ListenerStateModel extends PoolEntry<StateListener> {
  static fromList(list: readonly [ListenerKey, StateListener]): ListenerStateModel {
    return new ListenerStateModel(list[0], list[list.length - 1] as StateListener)
  }
}

export class ListenerPositionModel extends PoolEntry<PositionListener> {
  static fromList(list: readonly [ListenerKey, PositionListener]): ListenerPositionModel {
    return new ListenerPositionModel(list[0], list[list.length - 1] as PositionListener)
  }
}

export class ListenerInitializeModel extends PoolEntry<InitializeListener> {
  static fromList(list: readonly [ListenerKey, InitializeListener]): ListenerInitializeModel {
    return new ListenerInitializeModel(list[0], list[list.length - 1] as InitializeListener)
  }
}

/** The screen lock of the player's controls: while on, gestures do nothing. */
export const playerLocked = ref(false)

/** 65 → "01:05"; minutes are not capped at 59 (6000 → "100:00"). */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds))
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`
}

let makeController: ControllerFactory = (url) => createVideoController(url)

export class VideoPlayerUtils {
  private static _instance: VideoPlayerUtils | undefined

  private url = ''
  private controller: VideoController | null = null
  private state: VideoPlayerState = VideoPlayerState.stopped
  private isInitialized = false
  private duration = 0
  private lastSecond = 0
  private position = 0
  private aspectRatio = 1
  private isSeeking = false
  private _statusPool: ListenerStateModel[] = []
  private _positionPool: ListenerPositionModel[] = []
  private _initializedPool: ListenerInitializeModel[] = []

  private constructor() {}

  private static get me(): VideoPlayerUtils {
    return (this._instance ??= new VideoPlayerUtils())
  }

  /** Tests hand in controllers over fake elements. */
  static useControllerFactory(factory: ControllerFactory | null): void {
    makeController = factory ?? ((url) => createVideoController(url))
  }

  /** Loads and plays a new address; the current one toggles between play and pause. */
  static async playerHandle(url: string): Promise<void> {
    if (!url) return
    const me = this.me
    const current = me.controller
    if (url === me.url && current) {
      if (current.isPlaying) {
        await current.pause()
        if (me.controller === current) me._updatePlayerState(VideoPlayerState.paused)
      } else {
        await me._play(current)
      }
      return
    }
    me._resetController()
    const controller = makeController(url)
    me.controller = controller
    try {
      await controller.initialize()
    } catch {
      if (me.controller !== controller) return controller.dispose()
      me._failLoad(controller)
      return
    }
    // A newer load or the page's departure took over while this one was loading.
    if (me.controller !== controller) return controller.dispose()
    me.isInitialized = true
    me.url = url
    controller.addListener(me._positionListener)
    me.duration = controller.duration
    me.aspectRatio = controller.aspectRatio
    me._updateInitialize(true, { element: controller.element, aspectRatio: me.aspectRatio })
    await me._play(controller)
  }

  static statusListener(key: ListenerKey, listener: StateListener): void {
    this.me._statusPool.push(ListenerStateModel.fromList([key, listener]))
  }
  static positionListener(key: ListenerKey, listener: PositionListener): void {
    this.me._positionPool.push(ListenerPositionModel.fromList([key, listener]))
  }
  static initializedListener(key: ListenerKey, listener: InitializeListener): void {
    this.me._initializedPool.push(ListenerInitializeModel.fromList([key, listener]))
  }
  static removeStatusListener(key: ListenerKey): void {
    this.me._statusPool = this.me._statusPool.filter((e) => e.key !== key)
  }
  static removePositionListener(key: ListenerKey): void {
    this.me._positionPool = this.me._positionPool.filter((e) => e.key !== key)
  }
  static removeInitializedListener(key: ListenerKey): void {
    this.me._initializedPool = this.me._initializedPool.filter((e) => e.key !== key)
  }

  /** Moves the current video to `ms`; positions arriving meanwhile are dropped. */
  static async seekTo(ms: number): Promise<void> {
    const me = this.me
    const controller = me.controller
    if (!controller || !me.url) return
    me.isSeeking = true
    try {
      await controller.seekTo(ms)
    } catch {
      // The position stays where the element left it.
    } finally {
      if (me.controller === controller) {
        me.isSeeking = false
        // A paused video sends no further change: report where the seek landed.
        me._positionListener()
      }
    }
  }

  static async setSpeed(rate: number): Promise<void> {
    this.me.controller?.setPlaybackSpeed(rate)
  }

  static getVolume(): Promise<number> {
    return volume.getVolume()
  }
  static setVolume(value: number): Promise<void> {
    return volume.setVolume(value)
  }
  static getBrightness(): Promise<number> {
    return brightness.getBrightness()
  }
  static setBrightness(value: number): Promise<void> {
    return brightness.setBrightness(value)
  }
  /** Puts back the screen brightness from before the player changed it. */
  static restoreBrightness(): Promise<void> {
    return brightness.restoreBrightness()
  }

  static formatDuration(seconds: number): string {
    return formatDuration(seconds)
  }

  /** Back to the state at construction: the video released, every listener gone, the lock off. */
  static dispose(): void {
    const me = this.me
    const controller = me.controller
    if (me.state === VideoPlayerState.playing && controller) void controller.pause()
    me.url = ''
    me._statusPool = []
    me._positionPool = []
    me._initializedPool = []
    playerLocked.value = false
    me.state = VideoPlayerState.stopped
    me.isInitialized = false
    me.duration = 0
    me.position = 0
    me.lastSecond = 0
    me.aspectRatio = 1
    me.isSeeking = false
    me.controller = null
    if (controller) {
      controller.removeListener(me._positionListener)
      controller.dispose()
    }
  }

  static get url(): string {
    return this.me.url
  }
  static get state(): VideoPlayerState {
    return this.me.state
  }
  static get isInitialized(): boolean {
    return this.me.isInitialized
  }
  /** Milliseconds. */
  static get duration(): number {
    return this.me.duration
  }
  /** Milliseconds, at the controller's last change. */
  static get position(): number {
    return this.me.position
  }

  private async _play(controller: VideoController): Promise<void> {
    try {
      await controller.play()
    } catch {
      // Refused (a browser's autoplay rule): the video stays loaded and paused, to be started by a tap.
      if (this.controller === controller && this.state !== VideoPlayerState.paused) this._updatePlayerState(VideoPlayerState.paused)
      return
    }
    if (this.controller === controller) this._updatePlayerState(VideoPlayerState.playing)
  }

  private _failLoad(controller: VideoController): void {
    this.controller = null
    controller.dispose()
    this.state = VideoPlayerState.stopped
    this.isInitialized = false
    this._updateInitialize(false, null)
  }

  private _resetController(): void {
    const controller = this.controller
    if (controller) {
      if (controller.isPlaying) void controller.pause()
      controller.removeListener(this._positionListener)
      controller.dispose()
      this.controller = null
    }
    this.url = ''
    this.state = VideoPlayerState.stopped
    this.isSeeking = false
  }

  private readonly _positionListener = (): void => {
    const controller = this.controller
    if (this.isSeeking || !controller) return
    this.position = controller.position
    if (this.duration > 0 && this.position >= this.duration && this.state !== VideoPlayerState.completed) {
      this._updatePlayerState(VideoPlayerState.completed)
    }
    const seconds = Math.trunc(this.position / 1000)
    if (seconds === this.lastSecond) return
    this.lastSecond = seconds
    for (const entry of [...this._positionPool]) entry.listener(seconds)
  }

  private _updatePlayerState(state: VideoPlayerState): void {
    this.state = state
    for (const entry of [...this._statusPool]) entry.listener(state)
  }

  private _updateInitialize(loaded: boolean, view: VideoView | null): void {
    this.isInitialized = loaded
    for (const entry of [...this._initializedPool]) entry.listener(loaded, loaded ? view : null)
  }
}
