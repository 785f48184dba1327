import { ref } from 'vue'
import * as noteApi from '@/api/note'
import { tellFailure } from '@/components/note/comments'
import { ShowMessage } from '@/components/widgets'
import { Nav } from '@/utils/nav'
import { showToast } from '@/utils/toast'

export const MAX_LENGTH = 150

/** Writing one top-level comment; `uploading` tells whether a photo is still on its way. */
export function useNotePost(courseId: number, uploading: () => boolean) {
  const message = ref('')
  const pics = ref<string[]>([])
  const busy = ref(false)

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
      result = await noteApi.submitComment(courseId, 0, { message: message.value, pic: [...pics.value] })
    } finally {
      busy.value = false
    }
    if (result.kind === 'ok') await Nav.back()
    else tellFailure(result)
  }

  return { message, pics, busy, handlePhotos, handleSubmit }
}
