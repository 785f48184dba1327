import { ref } from 'vue'
import { showToast } from '@/utils/toast'
import { ShowBottomSheet, ShowMessage } from '@/components/widgets'
import { NETWORK_NOTICE } from '@/utils/snackbar'
import { settings } from '@/utils/settings'
import { Tools } from '@/utils/tools'
import { pickImage, type PickedImage } from '@/platform/imagePicker'
import * as uploadApi from '@/api/upload'

export const UPLOAD_FAILED = '图片上传失败，请稍后重试'

/** "image/" and the extension; ".jpg" is sent as "image/jpeg". */
export function contentTypeFor(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  if (ext === 'jpg' || ext === 'jpe' || ext === '') return 'image/jpeg'
  return `image/${ext}`
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string | null }

/** Token, then the multipart POST; the picture's address, or why it failed (null: say nothing). */
export async function uploadPicked(picked: PickedImage, onProgress: (share: number) => void): Promise<UploadOutcome> {
  const token = await uploadApi.getUpToken()
  if (token.kind === 'refused') return { ok: false, message: token.msg || UPLOAD_FAILED }
  if (token.kind === 'failed') return { ok: false, message: token.reason === 'signedOut' ? null : NETWORK_NOTICE }
  if ((typeof token.data !== 'string' && typeof token.data !== 'number') || token.data === '') return { ok: false, message: UPLOAD_FAILED }

  const form = new FormData()
  form.append('token', String(token.data))
  form.append('file', new File([picked.blob], picked.name, { type: contentTypeFor(picked.name) }), picked.name)
  let answer
  try {
    answer = await uploadApi.postToStorage(form, (sent, total) => onProgress(Math.min(1, sent / total)))
  } catch {
    return { ok: false, message: NETWORK_NOTICE }
  }
  const body = answer.body as { path?: unknown; msg?: unknown } | null
  const path = typeof body === 'object' && body !== null ? body.path : undefined
  if (answer.status >= 200 && answer.status < 300 && typeof path === 'string' && path !== '') {
    return { ok: true, url: settings.fileHost + path }
  }
  const msg = typeof body === 'object' && body !== null && typeof body.msg === 'string' && body.msg ? body.msg : UPLOAD_FAILED
  return { ok: false, message: msg }
}

/**
 * The uploader's state: the picture addresses in the order they were added, a busy flag
 * for the one upload at a time, and its progress (1 whenever no upload runs).
 */
export function useUploadPhoto(onChange: (list: string[]) => void) {
  const list = ref<string[]>([])
  const busy = ref(false)
  const progress = ref(1)

  function handleUpload() {
    if (busy.value) return
    ShowBottomSheet(
      ['拍照', '从相册选择'],
      (index) => {
        void pickImage(index === 0 ? 'camera' : 'gallery').then((picked) => {
          if (picked) void _getImage(picked)
        })
      },
      { colorArr: ['var(--wrong)', Tools.theme] },
    )
  }

  async function _getImage(picked: PickedImage) {
    if (busy.value) return
    busy.value = true
    progress.value = 0
    let outcome: UploadOutcome
    try {
      outcome = await uploadPicked(picked, (share) => (progress.value = share))
    } finally {
      busy.value = false
      progress.value = 1
    }
    if (outcome.ok) {
      list.value.push(outcome.url)
      onChange([...list.value])
    } else if (outcome.message) {
      showToast(outcome.message)
    }
  }

  function handleDel(index: number) {
    const url = list.value[index]
    if (url === undefined) return
    ShowMessage(
      (done) => {
        const at = list.value.indexOf(url)
        if (at >= 0) {
          list.value.splice(at, 1)
          onChange([...list.value])
        }
        done()
      },
      { title: '提示', stitle: '是否删除当前图片', cancelText: '我再想想', confirmText: '确定' },
    )
  }

  /**
   * Forgets the photos (all, or those in `only`: the ones the owner has just sent), without a report.
   * An upload under way is not cancelled: the student picked it, it lands and is reported.
   */
  function clear(only?: readonly string[]) {
    list.value = only ? list.value.filter((url) => !only.includes(url)) : []
  }

  return { list, busy, progress, handleUpload, handleDel, clear, _getImage }
}
