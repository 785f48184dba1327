import { cbc } from '@noble/ciphers/aes'
import { settings } from './settings'

const encoder = new TextEncoder()
// Malformed UTF-8 is replaced, not rejected.
const decoder = new TextDecoder('utf-8')

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** AES-128-CBC with PKCS#7; the key doubles as the IV. Same output as `openssl enc -aes-128-cbc -K k -iv k -base64`. */
export class Aes {
  private readonly key: Uint8Array

  constructor(key: string = settings.aesKey) {
    this.key = encoder.encode(key)
    if (this.key.length !== 16) throw new Error('The AES key must be 16 bytes')
  }

  encrypt(text: string): string {
    return bytesToBase64(cbc(this.key, this.key).encrypt(encoder.encode(text)))
  }

  /** Throws on text that is not Base64 or does not decrypt. */
  decrypt(base64: string): string {
    return decoder.decode(cbc(this.key, this.key).decrypt(base64ToBytes(base64)))
  }
}
