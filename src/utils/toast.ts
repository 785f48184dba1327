import { shallowRef } from 'vue'

// Short notices, drawn by the dialog host above everything; they take no taps and close by themselves.
// One at a time: a new notice replaces the one on screen.

export interface ToastEntry {
  id: number
  message: string
}

export const TOAST_MS = 2000

export const currentToast = shallowRef<ToastEntry | null>(null)
let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined

export function showToast(message: string, durationMs = TOAST_MS): void {
  clearTimeout(timer)
  const id = nextId++
  currentToast.value = { id, message }
  timer = setTimeout(() => {
    if (currentToast.value?.id === id) currentToast.value = null
  }, durationMs)
}

export function closeToast(): void {
  clearTimeout(timer)
  currentToast.value = null
}
