import { settings } from './settings'
import { Nav } from './nav'
import { closeAllDialogs } from './dialogService'
import * as store from './store'
import * as format from './format'
import * as tree from './tree'
import * as screen from './screen'
import * as theme from 'virtual:theme-values'

// `Tools` is the one door pages use for the helpers below; each lives in its own module.

export type { StoreEntry } from './store'
export type { LabelNode } from './tree'

export interface NamedId {
  id: number
  name: string
  [key: string]: unknown
}

export class Tools {
  // Colours and gradients of the theme stylesheet, as CSS values (hex colours, CSS gradients);
  // only these few travel with the first script.
  static readonly theme = theme.theme
  static readonly background = theme.background
  static readonly fontBlackColor = theme.fontBlack
  static readonly fontGrayColor = theme.fontGray
  static readonly bgGradient = theme.bgGradient
  static readonly btnGradient = theme.btnGradient
  static readonly btn2Gradient = theme.btn2Gradient
  static readonly mathPI = Math.PI
  static readonly questionType = ['单选题', '多选题', '不定项选择题'] as const
  static readonly defaultSelectOne: NamedId = { id: 177, name: '基础医学' }
  static readonly defaultSelectTwo: NamedId = { id: 427, name: '系统解剖学' }
  static readonly defaultSelectThree: NamedId = { id: 433, name: '人卫版' }
  static readonly defaultSelectCourse: NamedId = { id: 10045, name: '系统解剖学' }

  static get apiUrl(): string {
    return `${settings.hostBaseUrl}api/`
  }
  static get mdUrl(): string {
    return `${settings.hostBaseUrl}rmd/`
  }

  // Window sizes: read once, at first use; they do not follow rotations.
  static get mediaQueryExp(): screen.WindowMedia {
    return screen.windowMedia()
  }
  static get fullw(): number {
    return screen.fullWidth()
  }
  static get fullh(): number {
    return screen.fullHeight()
  }
  static get justw(): number {
    return screen.justWidth()
  }
  static get statusHeight(): number {
    return screen.statusBarHeight()
  }
  static get isIpad(): boolean {
    return screen.isTablet()
  }

  // ---- device store: the keys, their value types and lifetimes are in storeKeys.ts ----

  static readonly openStore = store.openStore
  static readonly getStore = store.getStore
  static readonly setStore = store.setStore
  static readonly removeStore = store.removeStore
  static readonly clearStore = store.clearStore

  /** Ends the sign-in: empty store, no dialog or sheet left open, and "/login" alone on the page stack. */
  static exitLogin(): void {
    Tools.clearStore()
    closeAllDialogs()
    void Nav.clearAndOpen('/login')
  }

  // ---- orientation ----

  static setPortrait(): void {
    screen.lockScreen('portrait')
  }

  static setLandscape(): void {
    screen.lockScreen('landscape')
  }

  // ---- formatters ----

  static readonly formatStrTime = format.formatStrTime
  static readonly formatMinuteTime = format.formatMinuteTime
  static readonly formatFileSize = format.formatFileSize
  static readonly formatDecimalsTxt = format.formatDecimalsTxt
  static readonly formatPlainTxt = format.formatPlainTxt
  static readonly formatUpperCase = format.formatUpperCase
  static readonly percent = format.percent

  static jsonParse<T = unknown>(text: string): T {
    return JSON.parse(text) as T
  }

  // ---- trees and copies ----

  static readonly listChildren = tree.listChildren
  static readonly deepClone = tree.deepClone

  static getRandomString(): string {
    const letters = 'abcdefghijklmnopqrstuvwxyz'
    let out = ''
    for (let i = 0; i < 8; i++) out += letters[Math.floor(Math.random() * letters.length)]
    return out
  }
}
