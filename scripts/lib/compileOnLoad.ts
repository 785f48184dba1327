import type { Plugin } from 'vite'

// Chromium's compile hint: a script that starts with this comment is compiled whole while it loads,
// on a background thread, instead of function by function on the main thread at first use.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the compile hint on the first line of the named chunks, after minification (which drops comments) and after the build's own additions at their top. */
export function compileOnLoad(chunkNames: readonly string[] | ((name: string) => boolean)): Plugin {
  const named = typeof chunkNames === 'function' ? chunkNames : (name: string) => chunkNames.includes(name)
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && named(file.name)) file.code = `${COMPILE_HINT}\n${file.code}`
        }
      },
    },
  }
}
