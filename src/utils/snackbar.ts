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

export function enqueueSnackbar(title: string, message: string): void {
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
