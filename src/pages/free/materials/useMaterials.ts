import { ref } from 'vue'
import * as courseApi from '@/api/course'
import type { MaterialSortField, SortOrder } from '@/api/course'
import { failText } from '@/api/client'
import { PreviewPhoto } from '@/components/previewPhoto'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/composables/usePagedList'
import type { MaterialFile } from '@/types/catalogue'
import type { TeacherInfo } from '@/types/study'
import { Nav } from '@/utils/nav'
import { webViewUrl } from '@/utils/safeUrl'
import { decodeTeachers } from '@/utils/teachers'
import { showToast } from '@/utils/toast'
import { recordsOf } from '@/utils/decode'

/** A file as the list shows it: its teachers decoded. */
export interface MaterialFileView {
  id: MaterialFile['id']
  name?: MaterialFile['name']
  mime?: MaterialFile['mime']
  path?: MaterialFile['path']
  downloads?: MaterialFile['downloads']
  teachers: TeacherInfo[]
}

export const MATERIAL_SORTS: ReadonlyArray<{ name: string; field: MaterialSortField }> = [
  { name: '最多下载', field: 'downloads' },
  { name: '最新上传', field: 'id' },
]

/** The uploader shown on a card: the first teacher's name, or nothing. */
export const uploaderOf = (file: MaterialFileView): string => (typeof file.teachers[0]?.name === 'string' ? file.teachers[0].name : '')

/** A count the back-end may send as text. */
export const downloadsOf = (file: MaterialFileView): number => {
  const n = Number(file.downloads)
  return Number.isFinite(n) ? n : 0
}

/** How a file opens: the PDF reader, the photo gallery, or a web page (documents); any other kind does not open. */
export type FileOpener = 'pdf' | 'image' | 'web'
const OPENERS: Record<string, FileOpener> = { pdf: 'pdf', image: 'image', word: 'web', ppt: 'web', excel: 'web' }
export const openerOf = (mime: unknown): FileOpener | null => (typeof mime === 'string' && Object.hasOwn(OPENERS, mime) ? OPENERS[mime] : null)

/** A course's material files, sorted by downloads or by upload, ten a page. */
export function useMaterials(courseId: number) {
  const field = ref<MaterialSortField>('downloads')
  const order = ref<SortOrder>('desc')

  const files = usePagedList<MaterialFileView>(async (page, pageSize) => {
    const res = await courseApi.getZResourceByCourseId(courseId, field.value, order.value, page, pageSize)
    if (res.kind !== 'ok' || !res.data || !Array.isArray(res.data.list)) return null
    const list = recordsOf<MaterialFile>(res.data.list).map((f): MaterialFileView => ({ ...f, teachers: decodeTeachers(f.teachers) }))
    return { list, total: Number(res.data.total) || 0 }
  })

  /** The current sort flips its order; another sort starts descending. The list starts over at once. */
  function handleSort(next: MaterialSortField) {
    if (next === field.value) order.value = order.value === 'desc' ? 'asc' : 'desc'
    else {
      field.value = next
      order.value = 'desc'
    }
    void files.reset()
  }

  function countOneMore(id: number) {
    files.items.value = files.items.value.map((f) => (f.id === id ? { ...f, downloads: downloadsOf(f) + 1 } : f))
  }

  /** Where a file opens, or null when it cannot: a kind without a reader, or an address that is not http(s). */
  function openerFor(file: MaterialFileView): (() => Promise<unknown>) | null {
    const opener = openerOf(file.mime)
    const src = webViewUrl(file.path)
    if (!opener || !src) return null
    switch (opener) {
      case 'pdf':
        // A file without a name leaves the reader its own title.
        return () => Nav.push('/pdfReader', { title: typeof file.name === 'string' ? file.name : undefined, path: file.path ?? '' })
      case 'image':
        return () => Nav.pushComponent(PreviewPhoto, { images: [src], initialIndex: 0 })
      case 'web':
        return () => Nav.push('/webAgree', { title: file.name ?? '', path: src })
    }
  }

  const once = oneAtATime()
  /**
   * Counts the download, opens the file, and shows the new count once the file is closed, if the back-end took it.
   * A file that cannot be opened is not counted.
   */
  const handleGoPreview = (file: MaterialFileView) =>
    once(async () => {
      const open = openerFor(file)
      if (!open) {
        showToast('该资料暂时无法打开')
        return
      }
      const counted = courseApi.setResourceDownloads(file.id)
      await open()
      const result = await counted
      if (result.kind === 'ok') countOneMore(file.id)
      else showToast(failText(result))
    })

  void files.load()

  return { field, order, files, handleSort, handleGoPreview }
}
