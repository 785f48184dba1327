import { Nav, type PageTable } from './nav'
import { Tools } from './tools'

/** The services on `window`, for the browser tests (test builds only). */
export function exposeTestHandles(pages: PageTable): void {
  Object.assign(window, { __nav: Nav, __tools: Tools, __router: pages })
}
