// Compiles the message catalogues at build time, so the shipped translator needs no
// message compiler: each text of src/locales/<tag>.ts becomes its message tree.
import { baseCompile } from '@intlify/message-compiler'
import type { Plugin } from 'vite'

const CATALOGUE = /\/src\/locales\/(?!index|load|reference)[^/]+\.ts$/

function compileText(key: string, text: string): unknown {
  const errors: string[] = []
  const { ast } = baseCompile(text, { jit: true, minify: true, location: false, onError: (error) => errors.push(error.message) })
  if (errors.length) throw new Error(`catalogue text ${key} does not compile: ${errors.join('; ')}`)
  return ast
}

export function precompiledCatalogues(): Plugin {
  return {
    name: 'precompiled-catalogues',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!CATALOGUE.test(id.split('?')[0])) return null
      // The module is plain data by now: evaluate it, then write it out compiled.
      const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>
      const lines: string[] = []
      for (const [name, value] of Object.entries(module)) {
        if (name === 'translations' && value && typeof value === 'object') {
          const compiled = Object.fromEntries(Object.entries(value).map(([key, text]) => [key, compileText(key, String(text))]))
          lines.push(`export const translations = ${JSON.stringify(compiled)}`)
        } else lines.push(`export const ${name} = ${JSON.stringify(value)}`)
      }
      return { code: lines.join('\n'), map: null }
    },
  }
}
