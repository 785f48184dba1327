import { ref } from 'vue'

// A queue of top snackbars: each shows for 3 seconds, one after another.
export interface SnackbarItem {
  id: number
  title: string
  message: string
}

export const SNACKBAR_MS = 3000
export const currentSnackbar = ref<SnackbarItem | null>(null)
const queue: SnackbarItem[] = []
let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined

/** Queues a snackbar; one equal to the snackbar shown or to one already waiting is not queued again. */
export function enqueueSnackbar(title: string, message: string): void {
  const same = (item: SnackbarItem | null) => item !== null && item.title === title && item.message === message
  if (same(currentSnackbar.value) || queue.some(same)) return
  queue.push({ id: nextId++, title, message })
  if (!currentSnackbar.value) showNext()
}

function showNext(): void {
  const item = queue.shift() ?? null
  currentSnackbar.value = item
  if (item) timer = setTimeout(showNext, SNACKBAR_MS)
}

/** Drops the shown snackbar early (a tap on it). */
export function dismissSnackbar(): void {
  clearTimeout(timer)
  showNext()
}

/** What a student is told when a call got no answer. */
export const NETWORK_NOTICE = '网络异常，请稍后重试'

/** A top snackbar with a title and a message, queued behind one that is showing. */
export class Toast {
  static show(message: string, stitle = '', _type?: 'SUCCESS' | 'ERROR' | 'WARNING'): void {
    enqueueSnackbar(message, stitle)
  }
}
