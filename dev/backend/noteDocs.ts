// The note documents shown by the Markdown reader (data/notes/docs.json), rendered from Markdown.
import { marked } from 'marked'
import { readData } from './data'

export interface NoteDoc {
  /** The reader's document id. */
  id: number
  /** The note the document belongs to. */
  course_id: number
  /** The section's name. */
  name: string
  markdown: string
}

const docs = readData<{ docs: NoteDoc[] }>('notes/docs.json').docs
const byId = new Map(docs.map((d) => [d.id, d]))

export function noteDocById(id: number): NoteDoc | undefined {
  return byId.get(id)
}

/** The documents of a note, in file order. */
export function noteDocsOf(courseId: number): NoteDoc[] {
  return docs.filter((d) => d.course_id === courseId)
}

/** The document's body as HTML (our own Markdown, so nothing needs escaping beyond what marked does). */
export function noteDocHtml(doc: NoteDoc): string {
  return marked.parse(doc.markdown, { async: false, gfm: true })
}
