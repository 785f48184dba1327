import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { readerMessage, type ReaderMessage } from './readerChannel'

/**
 * Listens to the messages of the reader in `frame`: only those from the reader's origin and from
 * this very frame are handed on, so another window or page cannot drive the app.
 */
export function useReaderChannel(frame: Ref<HTMLIFrameElement | null>, origin: string | null, onMessage: (message: ReaderMessage) => void) {
  // A reader framed from the app's own origin is sandboxed into an opaque origin.
  const accepts = (from: string) => origin !== null && (from === origin || (from === 'null' && origin === window.location.origin))

  function listener(event: MessageEvent) {
    const win = frame.value?.contentWindow
    if (!win || event.source !== win || !accepts(event.origin)) return
    const message = readerMessage(event.data)
    if (message) onMessage(message)
  }

  onMounted(() => window.addEventListener('message', listener))
  onBeforeUnmount(() => window.removeEventListener('message', listener))
}
