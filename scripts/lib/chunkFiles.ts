import type { Plugin } from 'vite'

/**
 * Writes the file names of the named chunks (space-separated, in the given order) into the code in
 * place of the string `placeholder`, so that code can fetch chunks ahead of importing them. The
 * placeholder stays where a chunk is missing, and in development, where there are no chunks.
 */
export function chunkFiles(placeholder: string, chunkNames: readonly string[]): Plugin {
  return {
    name: 'chunk-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const files = chunkNames.map((name) => chunks.find((chunk) => chunk.name === name)?.fileName.split('/').pop())
        if (files.some((file) => !file)) return
        const text = JSON.stringify(files.join(' '))
        for (const chunk of chunks) {
          for (const quote of ['"', "'"]) chunk.code = chunk.code.replaceAll(`${quote}${placeholder}${quote}`, text)
        }
      },
    },
  }
}
