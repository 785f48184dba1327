import { Directory, Filesystem } from '@capacitor/filesystem'
import { isNative } from './native'

// The app's cache: the platform's cache directory on a phone, the app's Cache Storage in a browser.

/** How a clearing went: every entry deleted, or stopped at the first one that could not be. */
export type CacheClearing = { kind: 'cleared' } | { kind: 'failed'; deleted: number }

/** Bytes held in the cache, or null when there is no cache to measure. */
export function cacheSize(): Promise<number | null> {
  return isNative() ? nativeSize() : browserSize()
}

/** Deletes every file of the cache, one after another; the directories stay, emptied. */
export function clearCache(): Promise<CacheClearing> {
  return isNative() ? nativeClear() : browserClear()
}

// ---- phone ----

const CACHE = Directory.Cache

async function nativeSize(): Promise<number | null> {
  try {
    return await sizeOf('')
  } catch {
    return null
  }
}

async function sizeOf(path: string): Promise<number> {
  let total = 0
  for (const entry of (await Filesystem.readdir({ path, directory: CACHE })).files) {
    const child = path ? `${path}/${entry.name}` : entry.name
    // Links and other kinds are neither followed nor counted.
    if (entry.type === 'file') total += entry.size
    else if (entry.type === 'directory') total += await sizeOf(child)
  }
  return total
}

async function nativeClear(): Promise<CacheClearing> {
  const done = { deleted: 0 }
  try {
    await deleteIn('', done)
    return { kind: 'cleared' }
  } catch {
    return { kind: 'failed', deleted: done.deleted }
  }
}

async function deleteIn(path: string, done: { deleted: number }): Promise<void> {
  for (const entry of (await Filesystem.readdir({ path, directory: CACHE })).files) {
    const child = path ? `${path}/${entry.name}` : entry.name
    if (entry.type === 'directory') await deleteIn(child, done)
    else {
      await Filesystem.deleteFile({ path: child, directory: CACHE })
      done.deleted++
    }
  }
}

// ---- browser ----

async function browserSize(): Promise<number | null> {
  if (typeof caches === 'undefined') return null
  try {
    let total = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        if (response) total += (await response.blob()).size
      }
    }
    return total
  } catch {
    return null
  }
}

async function browserClear(): Promise<CacheClearing> {
  let deleted = 0
  if (typeof caches === 'undefined') return { kind: 'failed', deleted }
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        if (!(await cache.delete(request))) return { kind: 'failed', deleted }
        deleted++
      }
    }
    return { kind: 'cleared' }
  } catch {
    return { kind: 'failed', deleted }
  }
}
