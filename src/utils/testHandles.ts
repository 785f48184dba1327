import type { Router } from 'vue-router'
import { Nav } from './nav'
import { Tools } from './tools'

/** The services on `window`, for the browser tests (test builds only). */
export function exposeTestHandles(router: Router): void {
  Object.assign(window, { __nav: Nav, __tools: Tools, __router: router })
}
