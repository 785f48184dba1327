import { inject, type InjectionKey } from 'vue'
import type { useQuestionHome } from './useQuestionHome'

export type QuestionHome = ReturnType<typeof useQuestionHome> & { showPicker: () => void }

export const QuestionHomeKey: InjectionKey<QuestionHome> = Symbol('QuestionHome')

export function useHome(): QuestionHome {
  const home = inject(QuestionHomeKey)
  if (!home) throw new Error('useHome() outside the question-bank page')
  return home
}
