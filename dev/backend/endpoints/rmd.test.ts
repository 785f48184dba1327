// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { noteDocsOf } from '../noteDocs'
import { useTestBackend } from '../testBackend'

/**
 * Requests the reader's routes over HTTP from a running test backend and checks status, headers
 * and body. The last case skips HTTP and asks the note store directly for the documents of note 7.
 */
const server = useTestBackend()

describe('the Markdown reader', () => {
  it('answers a document rendered from Markdown', async () => {
    const res = await fetch(`${server.url}rmd/doc/31`)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { id: number; course_id: number; name: string; html: string }
    expect(body).toMatchObject({ id: 31, course_id: 7, name: '骨的分类与构造' })
    expect(body.html).toContain('<h1>骨的分类与构造</h1>')
    expect(body.html).toContain('<table>')
    expect(body.html).toContain('<strong>206 块骨</strong>')
  })

  // 'abc', '31.5' and the empty id fail the route's digits-only pattern, while 99999 passes it and
  // is refused because no document is found.
  it.each(['99999', 'abc', '31.5', ''])('answers 404 for the document %j', async (id) => {
    expect((await fetch(`${server.url}rmd/doc/${id}`)).status).toBe(404)
  })

  it('serves the reader page and its script', async () => {
    const page = await fetch(`${server.url}rmd/`)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await page.text()).toContain('reader.js')
    expect((await fetch(`${server.url}rmd/reader.js`)).status).toBe(200)
  })

  it('lists the documents of a note', () => {
    // The arrays are compared in order, so reordering the documents fails here too.
    expect(noteDocsOf(7).map((d) => d.id)).toEqual([31, 32, 33, 37, 38, 39])
  })
})
