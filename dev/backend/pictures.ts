// Pictures: what kind an uploaded file is by its first bytes, and PNGs drawn here (the default avatar).
import { deflateSync } from 'node:zlib'

export const IMAGE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const

export type ImageKind = keyof typeof IMAGE_TYPES

/** The picture's kind from its first bytes; what the client claims is not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  // Bytes 4 to 7 hold the RIFF chunk's size, which varies, so they are left out of the comparison.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

// ---- the default avatar ----

let avatar: Buffer | null = null
/** A grey figure on a light blue disc, drawn once. */
export function defaultAvatar(): Buffer {
  // Every caller gets the same buffer, so it must not be written to.
  avatar ??= drawAvatar(120)
  return avatar
}

function drawAvatar(size: number): Buffer {
  const rgba = Buffer.alloc(size * size * 4)
  const c = size / 2
  // Classifies a point as 0 outside the disc, 1 on the disc or 2 on the figure, the index into
  // colours. The disc is tested first, so it also clips the shoulders. At size 120 the head is a
  // circle of radius 20.4 around (60, 48), and the body a circle of radius 36 around (60, 108),
  // cut flat above y = 74.4.
  const inside = (x: number, y: number): 0 | 1 | 2 => {
    const disc = Math.hypot(x - c, y - c) <= c
    if (!disc) return 0
    const head = Math.hypot(x - c, y - size * 0.4) <= size * 0.17
    const body = y >= size * 0.62 && Math.hypot((x - c) / (size * 0.3), (y - size * 0.9) / (size * 0.3)) <= 1
    return head || body ? 2 : 1
  }
  const colours = [null, [0xe3, 0xea, 0xfd], [0xa8, 0xb8, 0xe8]] as const
  const S = 4 // samples per side, for smooth edges
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const colour = colours[inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)]
          // Samples outside the disc add to neither the colour nor the count, so edge pixels fade
          // out without darkening.
          if (!colour) continue
          r += colour[0]
          g += colour[1]
          b += colour[2]
          a++
        }
      }
      const o = (y * size + x) * 4
      // Colour is averaged over the covered samples only, while alpha is their share of all 16: 8
      // covered samples give 128. Pixels with none stay zero, fully transparent, and avoid a
      // division by zero.
      if (a > 0) {
        rgba[o] = Math.round(r / a)
        rgba[o + 1] = Math.round(g / a)
        rgba[o + 2] = Math.round(b / a)
        rgba[o + 3] = Math.round((a / (S * S)) * 255)
      }
    }
  }
  return encodePng(size, size, rgba)
}

/**
 * The CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step instead of
 * a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // A PNG chunk's checksum covers its type and data but not its length, hence the skip of the
  // first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // Each row is preceded by one filter byte, left at 0 for no filtering. At width 120 a row takes
  // 481 bytes, and its pixels start at offset 1.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
