import { describe, expect, it } from 'vitest'
import { Aes } from './aes'

// Vectors made with: printf '%s' TEXT | openssl enc -aes-128-cbc -K <key hex> -iv <key hex> -base64 -A
describe('Aes', () => {
  const aes = new Aes('TessalyDevKey16!')

  it.each([
    ['null', '4TI6brF5qBMHVzkwn9KT9g=='],
    ['{"mobile":"13800138000"}', 'Ldn1N+HwqfagOULsRqmLp5L9Q5cqZ3ikhfgy4eWM8Bw='],
    ['系统解剖学：心脏的位置', 'JKXdiesfmXBmqfh9dYTNZhcMD6oKe7kRqwDI88Lgu9Z1glTfa0FYGwoDq0T37Ojj'],
    ['', 'Xhm3FZRRqlfqWcrZbSiQxg=='],
    ['0123456789abcdef', '/eNRR4VxmdnM+1SIE4jSRcfTfZwM/hDbjHaMnpNFgxE='],
  ])('matches OpenSSL for %j', (plain, cipher) => {
    expect(aes.encrypt(plain)).toBe(cipher)
    expect(aes.decrypt(cipher)).toBe(plain)
  })

  it.each([['null'], ['系统解剖学：心脏的位置'], [''], ['x'.repeat(70000)]])('encryptAsync gives the text of encrypt for %#', async (plain) => {
    expect(await aes.encryptAsync(plain)).toBe(aes.encrypt(plain))
  })

  it('encryptAsync falls back to the cipher here when WebCrypto is missing', async () => {
    const subtle = Object.getOwnPropertyDescriptor(globalThis, 'crypto')
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true })
    try {
      expect(await aes.encryptAsync('null')).toBe('4TI6brF5qBMHVzkwn9KT9g==')
    } finally {
      if (subtle) Object.defineProperty(globalThis, 'crypto', subtle)
    }
  })

  it('uses the key it is given as key and IV', () => {
    expect(new Aes('abcdefghijklmnop').encrypt('null')).toBe('EXfRPoWsH5b/qdnfkfaI4w==')
  })

  it('rejects a key that is not 16 bytes', () => {
    expect(() => new Aes('short')).toThrow()
  })

  it.each([['not base64!'], ['AAAA'], [new Aes('abcdefghijklmnop').encrypt('secret text')]])('throws on text that does not decrypt: %s', (text) => {
    expect(() => aes.decrypt(text)).toThrow()
  })
})
