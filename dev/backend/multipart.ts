// multipart/form-data bodies, as the object-storage upload receives them.

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** Splits a multipart/form-data body; null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !boundary) return null
  // The header gives the boundary without the two leading dashes that the body puts before it: XY
  // is searched for as --XY.
  const delimiter = Buffer.from(`--${(boundary[1] ?? boundary[2]).trim()}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  while (true) {
    at += delimiter.length
    // Two dashes right after a delimiter mark the closing one; whatever follows is ignored.
    if (body.subarray(at, at + 2).toString('latin1') === '--') break
    if (body.subarray(at, at + 2).toString('latin1') === '\r\n') at += 2
    const next = body.indexOf(delimiter, at)
    // Each part must be ended by another delimiter, so a body cut short gives null rather than the
    // parts read so far.
    if (next < 0) return null
    const part = body.subarray(at, next - 2) // without the CRLF before the delimiter
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) return null
    const head = part.subarray(0, headEnd).toString('utf8')
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The \b keeps this from matching the tail of filename="...", which would otherwise win when
    // filename stands first. A part without a name is skipped.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name !== undefined) {
      parts.push({
        name,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim(),
        data: part.subarray(headEnd + 4),
      })
    }
    at = next
  }
  return parts
}
