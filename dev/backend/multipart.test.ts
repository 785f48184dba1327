// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

describe('parseMultipart', () => {
  it('reads fields and files', () => {
    // The file's bytes open with a CRLF of their own, so the case shows that only the first blank
    // line ends a part's headers and that later line breaks stay in the data.
    const body = Buffer.from(
      '--XY\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n' +
        '--XY\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\r\nbytes\r\n--XY--\r\n',
    )
    expect(parseMultipart('multipart/form-data; boundary=XY', body)).toEqual([
      { name: 'token', filename: undefined, contentType: undefined, data: Buffer.from('abc') },
      { name: 'file', filename: 'a.jpg', contentType: 'image/jpeg', data: Buffer.from('\r\nbytes') },
    ])
  })

  // Three ways to fail: another media type, a body where the boundary never occurs, and a part
  // with no delimiter after it.
  it.each([
    ['application/json', 'x'],
    ['multipart/form-data; boundary=XY', 'no delimiter'],
    ['multipart/form-data; boundary=XY', '--XY\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated'],
  ])('answers null for %s %j', (type, text) => {
    expect(parseMultipart(type, Buffer.from(text))).toBeNull()
  })
})
