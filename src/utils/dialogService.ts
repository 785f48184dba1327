import { markRaw, shallowReactive, type Component } from 'vue'

// The app's dialog layer: one stack drawn above every page by the DialogHost component.
export type DialogPlacement = 'center' | 'bottom'

export interface DialogEntry {
  id: number
  /** 'loading' entries are drawn by the host itself as a spinner with a message. */
  kind: 'loading' | 'custom'
  message?: string
  component?: Component
  props?: Record<string, unknown>
  placement: DialogPlacement
  /** Tapping the backdrop closes the entry. */
  closeOnBackdrop: boolean
  /** While this answers true, the back key leaves the entry open. */
  holdsBack?: () => boolean
}

export interface DialogHandle {
  readonly id: number
  /** Closes this entry if it is still open; never another one. */
  close(): void
  readonly isOpen: boolean
}

export const dialogStack = shallowReactive<DialogEntry[]>([])
let nextId = 1

function handleFor(id: number): DialogHandle {
  return {
    id,
    close: () => closeDialog(id),
    get isOpen() {
      return dialogStack.some((d) => d.id === id)
    },
  }
}

export function openDialog(
  component: Component,
  props: Record<string, unknown> = {},
  opts: { placement?: DialogPlacement; closeOnBackdrop?: boolean; holdsBack?: () => boolean } = {},
): DialogHandle {
  const id = nextId++
  dialogStack.push({
    id,
    kind: 'custom',
    component: markRaw(component),
    props,
    placement: opts.placement ?? 'center',
    closeOnBackdrop: opts.closeOnBackdrop ?? false,
    holdsBack: opts.holdsBack,
  })
  return handleFor(id)
}

/** The loading overlay with a message. */
export function showLoading(message = '加载中…'): DialogHandle {
  const id = nextId++
  dialogStack.push({ id, kind: 'loading', message, placement: 'center', closeOnBackdrop: false })
  return handleFor(id)
}

export function closeDialog(id: number): void {
  const i = dialogStack.findIndex((d) => d.id === id)
  if (i >= 0) dialogStack.splice(i, 1)
}

/** Dismisses the top entry of the layer, unless it holds the back key; false when there was none. */
export function closeTopDialog(): boolean {
  const top = dialogStack[dialogStack.length - 1]
  if (!top) return false
  if (!top.holdsBack?.()) dialogStack.pop()
  return true
}

export function closeAllDialogs(): void {
  dialogStack.splice(0, dialogStack.length)
}
