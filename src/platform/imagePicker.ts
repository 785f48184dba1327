import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNative } from './native'

export type ImageSource = 'camera' | 'gallery'

/** One picked picture: its bytes and the file name from its path. */
export interface PickedImage {
  blob: Blob
  /** The part of the path after the last "/", e.g. "IMG_0012.jpg". */
  name: string
}

/** One full-size picture from the camera (rear preferred) or the gallery; null when the student cancels. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return isNative() ? pickNative(source) : pickFromInput(source)
}

async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  let photo
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
    })
  } catch {
    // Cancelled, or no permission: nothing was picked.
    return null
  }
  if (!photo.webPath) return null
  const blob = await (await fetch(photo.webPath)).blob()
  let name = fileName(photo.path ?? photo.webPath)
  if (!name.includes('.')) name = `${name || 'image'}.${photo.format}`
  return { blob, name }
}

export function fileName(path: string): string {
  const clean = path.split(/[?#]/, 1)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

// In a browser: a file input, opened by the tap that led here.
function pickFromInput(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    const finish = (picked: PickedImage | null) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { blob: file, name: file.name } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
