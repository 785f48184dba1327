import { inject, ref, watch } from 'vue'
import { submitNoteComment } from '@/components/note/commentSends'
import { tellFailure } from '@/components/note/comments'
import { ShowMessage } from '@/components/widgets'
import { dialogStack } from '@/utils/dialogService'
import { Nav, NavEntryKey, navStack } from '@/utils/nav'
import { showToast } from '@/utils/toast'

export const MAX_LENGTH = 150

/** Writing one top-level comment; `uploading` tells whether a photo is still on its way. */
export function useNotePost(courseId: number, uploading: () => boolean) {
  const message = ref('')
  const pics = ref<string[]>([])
  const busy = ref(false)
  const entry = inject(NavEntryKey, null)

  /**
   * Closes this page, not whatever is on top: a gallery or dialog opened from it meanwhile is
   * closed first by the student, the page stays busy till then. Nothing when it is gone already.
   */
  function leave(): Promise<void> {
    return new Promise<void>((resolve) => {
      let stop: (() => void) | null = null
      let over = false
      const end = () => {
        over = true
        stop?.()
        resolve()
      }
      const where = () => {
        if (!entry || !navStack.some((e) => e.key === entry.key)) return 'gone'
        return navStack[navStack.length - 1].key === entry.key && dialogStack.length === 0 ? 'top' : 'covered'
      }
      stop = watch(
        where,
        (now) => {
          if (now === 'covered') return
          if (now === 'top') Nav.pop(entry!.key)
          end()
        },
        { immediate: true },
      )
      if (over) stop()
    })
  }

  function handlePhotos(list: string[]) {
    pics.value = [...list]
  }

  /** Sends once; leaves only when the back-end stored the comment, else keeps the text and photos. */
  async function handleSubmit(): Promise<void> {
    if (busy.value) return
    if (message.value.trim() === '') {
      ShowMessage((done) => done(), { stitle: '请输入评论内容', hasCancel: false })
      return
    }
    // Sending now would drop the photo on its way.
    if (uploading()) {
      showToast('图片上传中，请稍候')
      return
    }
    busy.value = true
    let result
    try {
      result = await submitNoteComment(courseId, { message: message.value, pic: [...pics.value] })
      // Stored: no second send while the page waits to close.
      if (result.kind === 'ok') await leave()
    } finally {
      busy.value = false
    }
    if (result.kind !== 'ok') tellFailure(result)
  }

  return { message, pics, busy, handlePhotos, handleSubmit }
}
