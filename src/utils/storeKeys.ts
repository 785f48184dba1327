import type { AppConfig } from '@/types/app'
import type { CourseSelection } from '@/types/course'
import type { ExamRecord } from '@/types/exam'
import type { NoteInfo } from '@/types/note'
import type { StudyRecord } from '@/types/study'

// The keys of the device store: each with the type of its value and its lifetime in minutes (0: none).

declare const valueType: unique symbol

export interface StoreKeyDef<T> {
  /** Minutes a write lives; 0 keeps it until it is removed. */
  readonly lifetime: number
  /** Carries the value type only; never set. */
  readonly [valueType]?: T
}

const key = <T>(lifetime = 0): StoreKeyDef<T> => ({ lifetime })

export const storeKeys = {
  /** The signed-in user's id, sent with almost every call. */
  unique_user_id: key<string | number>(),
  /** Set once the agreement dialog is accepted: 180 days. */
  agreePolicy: key<boolean>(259200),
  /** The configuration from "v1.index/getConfig": 3 days. */
  appConfig: key<AppConfig>(4320),
  /** The chosen course. */
  appSelect: key<CourseSelection>(),
  /** The unfinished exam-mode runs. */
  examRecord: key<ExamRecord[]>(),
  /** The note being read, handed from the catalogue to the note detail. */
  noteDetail: key<NoteInfo>(),
  /** Study records the back-end has not answered yet, the furthest of each lesson. */
  studyRecords: key<StudyRecord[]>(),
} as const

export type StoreKey = keyof typeof storeKeys

export type StoreValue<K extends StoreKey> = (typeof storeKeys)[K] extends StoreKeyDef<infer T> ? T : never
