import { cbc } from '@noble/ciphers/aes'
import { settings } from './settings'

const encoder = new TextEncoder()
// Malformed UTF-8 is replaced, not rejected.
const decoder = new TextDecoder('utf-8')

// Native Base64 where the engine has it (much faster on large texts than building a binary string).
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64

export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

export function base64ToBytes(text: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(text)
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

// WebCrypto keys by key text, imported once.
const cryptoKeys = new Map<string, Promise<CryptoKey>>()

function webCrypto(): SubtleCrypto | null {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' ? globalThis.crypto.subtle : null
}

/** AES-128-CBC with PKCS#7; the key doubles as the IV. Same output as `openssl enc -aes-128-cbc -K k -iv k -base64`. */
export class Aes {
  private readonly text: string
  private readonly key: Uint8Array<ArrayBuffer>

  constructor(key: string = settings.aesKey) {
    this.text = key
    this.key = encoder.encode(key)
    if (this.key.length !== 16) throw new Error('The AES key must be 16 bytes')
  }

  encrypt(text: string): string {
    return bytesToBase64(cbc(this.key, this.key).encrypt(encoder.encode(text)))
  }

  /** The same text as `encrypt`, off the main thread through WebCrypto where it is available. */
  async encryptAsync(text: string): Promise<string> {
    const subtle = webCrypto()
    if (subtle) {
      try {
        let key = cryptoKeys.get(this.text)
        if (!key) {
          key = subtle.importKey('raw', this.key, { name: 'AES-CBC' }, false, ['encrypt'])
          cryptoKeys.set(this.text, key)
        }
        const out = await subtle.encrypt({ name: 'AES-CBC', iv: this.key }, await key, encoder.encode(text))
        return bytesToBase64(new Uint8Array(out))
      } catch {
        cryptoKeys.delete(this.text)
      }
    }
    return this.encrypt(text)
  }

  /** Throws on text that is not Base64 or does not decrypt. */
  decrypt(base64: string): string {
    return decoder.decode(cbc(this.key, this.key).decrypt(base64ToBytes(base64)))
  }
}
