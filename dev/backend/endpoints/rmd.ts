// The Markdown reader's documents: GET /rmd/doc/<id> answers {id, course_id, name, html}; the reader
// page itself is static/rmd/.
import { sendJson } from '../http'
import { noteDocById, noteDocHtml } from '../noteDocs'
import { intOf } from '../params'
import { refuse } from '../protocol'
import { defineRoute, type Route } from '../registry'

const NOT_FOUND = { status: 404, error: 'not_found' }

export const rmdRoutes: Route[] = [
  defineRoute('GET', '/rmd/doc/', (_req, res, ctx) => {
    const raw = ctx.path.slice('/rmd/doc/'.length)
    const id = /^\d+$/.test(raw) ? intOf(raw) : null
    const doc = id === null ? undefined : noteDocById(id)
    if (!doc) refuse('文档不存在', NOT_FOUND)
    sendJson(res, 200, { id: doc.id, course_id: doc.course_id, name: doc.name, html: noteDocHtml(doc) })
  }),
]
