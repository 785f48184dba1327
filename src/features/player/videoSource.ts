// Points a video element at an address: natively where the element can play it, through hls.js
// (its own chunk, fetched only for an HLS stream) where it cannot.

export type DetachSource = () => void

const HLS_MIME = 'application/vnd.apple.mpegurl'

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url)
}

/**
 * Starts loading `url` into `el`. `onFatal` is told when hls.js gives up on the stream (an element
 * reports its own errors through its "error" event).
 */
export async function attachSource(el: HTMLVideoElement, url: string, onFatal: () => void): Promise<DetachSource> {
  if (isHlsAddress(url) && !el.canPlayType(HLS_MIME)) {
    const { default: Hls } = await import('hls.js')
    if (Hls.isSupported()) {
      const hls = new Hls({ enableWorker: true })
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal()
      })
      hls.loadSource(url)
      hls.attachMedia(el)
      return () => hls.destroy()
    }
  }
  el.src = url
  return () => {
    el.removeAttribute('src')
    el.load()
  }
}
