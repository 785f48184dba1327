import type { CertificateInfo } from '@/types/growth'
import { decodeList, isRecord as isMap, toNumber as countOf } from '@/utils/decode'

const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v))

/** One entry of the answer with every key in place; a missing or null key takes its default. */
export function normaliseCertificate(entry: unknown): CertificateInfo {
  const e = isMap(entry) ? entry : {}
  return {
    title: textOr(e.title, ''),
    label: textOr(e.label, '全部'),
    knowledge_all: Array.isArray(e.knowledge_all) ? e.knowledge_all.map((k) => textOr(k, '')) : [],
    knowledge_num: countOf(e.knowledge_num),
    subject_all: countOf(e.subject_all),
    subject_num: countOf(e.subject_num),
    video_all: countOf(e.video_all),
    video_num: countOf(e.video_num),
    is_get: e.is_get === true,
  }
}

/** The honour list of an answer; anything but a list gives none, an entry that is not a record is left out. */
export const honorListOf = (answer: unknown): CertificateInfo[] => decodeList(answer, (e) => (isMap(e) ? normaliseCertificate(e) : undefined))

export const headlineOf = (c: CertificateInfo) => (c.is_get ? '恭喜您' : '等待您')

export const titleLineOf = (c: CertificateInfo) => `完成${c.title}学习`

/** The knowledge row, or null when the certificate names no knowledge point. */
export function knowledgeLineOf(c: CertificateInfo): string | null {
  if (c.knowledge_all.length === 0) return null
  return `${c.is_get ? '掌握了' : '待掌握'}${c.knowledge_all[0]}等多个基础知识点`
}

/** What was done, or what remains; a remaining count is never below 0. */
export function progressLineOf(c: CertificateInfo): string {
  if (c.is_get) return `累计观看了${c.video_num}个视频完成${c.subject_num}道题目`
  const videos = Math.max(0, c.video_all - c.video_num)
  const subjects = c.subject_all - c.subject_num
  return `待观看学习${videos}个视频${subjects > 0 ? `和${subjects}道题目练习` : ''}`
}
