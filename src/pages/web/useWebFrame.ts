import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { refusesFraming } from '@/platform/framing'

/** How long a page may take to load before the page says so. */
export const WEB_LOAD_TIMEOUT_MS = 15_000

export type WebFrameStatus = 'loading' | 'done' | 'timeout' | 'refused'

// Scripts, forms and popups (opened outside, unsandboxed) are allowed; navigating the app's window
// and raising its modal dialogs (alert after alert) are not.
const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

/**
 * The sandbox of a frame showing `src`. A page of another origin keeps its own origin (storage, cookies);
 * a page of the app's origin does not, as it could otherwise reach into the app and lift its sandbox.
 */
export function frameSandbox(src: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(src).origin
  } catch {
    return SANDBOX.join(' ')
  }
  return (origin === appOrigin ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' ')
}

/**
 * A frame that loaded a blank page we can read: what some web views leave when a page refuses framing.
 * A page of another origin cannot be read and counts as shown.
 */
function showsBlank(frame: HTMLIFrameElement): boolean {
  let doc: Document | null
  try {
    doc = frame.contentDocument
  } catch {
    return false
  }
  if (!doc) return false
  return doc.URL === 'about:blank' || (!doc.body?.firstElementChild && !doc.body?.textContent?.trim())
}

/** The load of one address in a frame: loading, shown, timed out or refused, with a retry. */
export function useWebFrame(src: Ref<string | null>) {
  const frameState = ref<'loading' | 'done' | 'blank' | 'timeout'>('loading')
  const refusedByHeaders = ref(false)
  /** Changes on a retry, so the frame is built anew. */
  const attempt = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const status = computed<WebFrameStatus>(() => {
    if (refusedByHeaders.value || frameState.value === 'blank') return 'refused'
    return frameState.value
  })
  const sandbox = computed(() => (src.value ? frameSandbox(src.value, window.location.origin) : ''))

  function start() {
    clearTimeout(timer)
    const url = src.value
    if (!url) return
    frameState.value = 'loading'
    const run = attempt.value
    timer = setTimeout(() => {
      if (frameState.value === 'loading') frameState.value = 'timeout'
    }, WEB_LOAD_TIMEOUT_MS)
    void refusesFraming(url).then((refused) => {
      if (alive && run === attempt.value && refused) refusedByHeaders.value = true
    })
  }

  /** The frame's load event. A late load after the time-out still shows the page. */
  function handleLoad(event: Event) {
    clearTimeout(timer)
    frameState.value = showsBlank(event.target as HTMLIFrameElement) ? 'blank' : 'done'
  }

  function retry() {
    refusedByHeaders.value = false
    attempt.value++
    start()
  }

  onMounted(start)
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(timer)
  })

  return { status, sandbox, attempt, handleLoad, retry }
}
