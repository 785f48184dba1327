import type { Plugin } from 'vite'

// Vant's icon stylesheet carries its glyph font inline (base64) with a second copy on an outside host.
// The app draws its own icons, so the font and the glyph rules are dropped at build time;
// the base `.van-icon` and `.van-icon__image` rules stay for Vant's image icons.

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** The icon stylesheet without its @font-face rules and its font-glyph rules. */
export function stripIconFont(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, '').replace(/\.van-icon-[\w-]+:before\s*\{\s*content:\s*"[^"]*"\s*;?\s*\}/g, '')
}

export function dropVantIconFont(): Plugin {
  return {
    name: 'drop-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      return { code: stripIconFont(code), map: null }
    },
  }
}
