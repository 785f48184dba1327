import { openDialog, type DialogHandle } from '@/utils/dialogService'
import MessageBox from './MessageBox.vue'
import BottomSheet from './BottomSheet.vue'
import BottomWheel from './BottomWheel.vue'

export interface ShowMessageOptions {
  title?: string
  stitle?: string
  cancelText?: string
  confirmText?: string
  hasCancel?: boolean
}

/**
 * The confirmation / notice dialog. `callback` runs on confirm with `done`, which closes
 * this dialog (never another one); until then further confirm taps do nothing.
 */
export function ShowMessage(callback: (done: () => void) => void, opts: ShowMessageOptions = {}): DialogHandle {
  return openDialog(MessageBox, { ...opts, callback, color: 'var(--white)' }, { placement: 'center' })
}

/** An action sheet of texts; the sheet is closed before `onSelect` runs. */
export function ShowBottomSheet(
  items: string[],
  onSelect: (index: number, text: string) => void,
  opts: { colorArr?: string[] } = {},
): void {
  const rows = [...items]
  const handle = openDialog(
    BottomSheet,
    {
      items: rows,
      colors: opts.colorArr,
      onSelect: (index: number) => {
        // A second tap while the sheet slides away is ignored.
        if (!handle.isOpen) return
        handle.close()
        onSelect(index, rows[index])
      },
    },
    { placement: 'bottom' },
  )
}

/** The "章节选择" wheel; the sheet is closed before `onConfirm` runs. An empty list only closes. */
export function ShowBottomWheel(list: unknown[], onConfirm: (index: number, value: unknown) => void): void {
  const values = [...list]
  const handle = openDialog(
    BottomWheel,
    {
      list: values,
      onConfirm: (index: number) => {
        if (!handle.isOpen) return
        handle.close()
        if (index >= 0 && index < values.length) onConfirm(index, values[index])
      },
    },
    { placement: 'bottom' },
  )
}
