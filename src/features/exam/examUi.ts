/*
 * Lets the exam run show notices, toasts, a confirmation and the answer sheet through the app's
 * message and dialog helpers.
 */
import { showToast } from '@/utils/toast'
import { openDialog } from '@/utils/dialogService'
import { ShowMessage } from '@/components/widgets'
import type { ExamUi } from '@/features/exam/useExamRun'
import AnswerSheet from '@/features/exam/parts/AnswerSheet.vue'
import ExamConfirm from '@/features/exam/parts/ExamConfirm.vue'

// The exam screen's dialogs, on the app's dialog layer.
export const examUi: ExamUi = {
  notice(title) {
    ShowMessage((done) => done(), { title, hasCancel: false })
  },
  confirm(title, onConfirm, opts = {}) {
    // Shared by two closures: onRunning writes it and holdsBack reads it when called, so the
    // dialog layer sees the current value, not the initial false.
    let running = false
    const onRunning = (value: boolean) => (running = value)
    return openDialog(ExamConfirm, { title, ...opts, callback: onConfirm, onRunning, color: 'var(--white)' }, { placement: 'center', holdsBack: () => running })
  },
  toast(text) {
    showToast(text)
  },
  openSheet(run) {
    return openDialog(AnswerSheet, { run }, { placement: 'bottom' })
  },
}
