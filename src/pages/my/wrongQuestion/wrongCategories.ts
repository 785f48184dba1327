import { Tools } from '@/utils/tools'
import type { KnowledgeNode, WrongAnswer, WrongCategoryKey } from '@/types/questionBank'
import type { AnalysisEntry, AnswerOption, QuestionInfo } from '@/types/exam'
import { decodeList, stemHtml } from '@/components/question/questionFields'
import { decodeRecords, recordsOf } from '@/utils/decode'

/** A question of the tab "最新", ready to show. */
export interface WrongQuestion {
  id: number
  /** The stem with its type badge, as HTML. */
  title: string
  options: AnswerOption[]
  analysis: AnalysisEntry[]
  /** The right options as letters, e.g. "A/C". */
  result: string
}

export interface TreeNode extends KnowledgeNode {
  hasChild: boolean
}

export interface WrongCategory {
  name: string
  type: WrongCategoryKey
  /** The count pill's colour. */
  markColor: string
  num: number
  tree: TreeNode[]
  list: WrongQuestion[]
}

export const CATEGORY_DEFS: ReadonlyArray<Pick<WrongCategory, 'name' | 'type' | 'markColor'>> = [
  { name: '已错未练', type: 'error', markColor: 'var(--wrong)' },
  { name: '顽固错题', type: 'error_stubborn', markColor: '#FFAB09' },
  { name: '已经纠正', type: 'correct', markColor: 'var(--font-gray)' },
]

export function emptyCategories(): WrongCategory[] {
  return CATEGORY_DEFS.map((d) => ({ ...d, num: 0, tree: [], list: [] }))
}


/** Option letters of a 0-based index list such as "0,2" → "A/C"; anything but an index is skipped. */
export function answerLetters(answer: unknown): string {
  return String(answer ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map((s) => Tools.formatUpperCase(Number(s) + 1))
    .join('/')
}

/** The letter of the option at a 0-based index: 0 → "A". */
export const optionLetter = (index: number): string => Tools.formatUpperCase(index + 1)

export function prepareQuestion(raw: QuestionInfo): WrongQuestion {
  return {
    id: raw.id,
    title: stemHtml(raw.type, raw.title),
    options: decodeList<AnswerOption>(raw.options),
    analysis: recordsOf<AnalysisEntry>(decodeList(raw.analysis)),
    result: answerLetters(raw.answer),
  }
}

/** The groups of a tree and their subgroups; an entry that is not a record is left out at either level. */
function prepareTree(tree: unknown): TreeNode[] {
  return recordsOf<KnowledgeNode>(tree).map((node) => {
    const children = recordsOf<KnowledgeNode>(node.children)
    return { ...node, subject: Array.isArray(node.subject) ? node.subject : [], children, hasChild: children.length > 0 }
  })
}

/**
 * Fills the three categories from one answer. `tab` 0 reads the trees ("分类"), 1 the lists ("最新").
 * Null when the answer carries none of the category keys (a failure, not an empty book).
 */
export function readWrongAnswer(answer: unknown, tab: number): WrongCategory[] | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null
  const data = answer as WrongAnswer
  if (!CATEGORY_DEFS.some((d) => d.type in data)) return null
  return emptyCategories().map((cat) => {
    const entry = data[cat.type]
    if (!entry || typeof entry !== 'object') return cat
    const num = Number(entry.number) || 0
    if (tab === 0) return { ...cat, num, tree: prepareTree(entry.tree) }
    const list = decodeRecords(entry.list, prepareQuestion)
    return { ...cat, num, list }
  })
}
