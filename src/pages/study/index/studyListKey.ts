import { inject, type InjectionKey } from 'vue'
import type { StudyListState } from './useStudyList'

/** Each study tab provides its own body state, so a second tab (after a class join) drives only its own. */
export const studyListKey: InjectionKey<StudyListState> = Symbol('studyList')

export function useStudyListState(): StudyListState {
  const state = inject(studyListKey)
  if (!state) throw new Error('useStudyListState() outside the study tab')
  return state
}
