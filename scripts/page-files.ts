// The code and style files each page needs beyond what the app loads at start, written beside the
// build as `assets/page-files.json`, so that the app can fetch a page's files ahead of its first tap.
import { gzipSync } from 'node:zlib'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

export const PAGE_FILES = 'assets/page-files.json'

/** `{ files: names under assets/, sizes: their gzip bytes, routes: route → indexes into files }`. */
export interface PageFiles {
  files: string[]
  sizes: number[]
  routes: Record<string, number[]>
}

const PAGE_MODULE = /\/src\/((?:pages|components)\/[^/]+\/[^/]+)\.vue$/

type Meta = { viteMetadata?: { importedCss?: Set<string> } }

function cssOf(chunk: OutputChunk): string[] {
  return [...((chunk as OutputChunk & Meta).viteMetadata?.importedCss ?? [])]
}

/** The files of a chunk and of every chunk it imports statically, its style sheets among them. */
function closure(start: OutputChunk, chunks: Map<string, OutputChunk>): string[] {
  const seen = new Set<string>()
  const out = new Set<string>()
  const walk = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const f of [chunk.fileName, ...cssOf(chunk)]) out.add(f)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) walk(next)
    }
  }
  walk(start)
  return [...out]
}

export function pageFilesOf(bundle: OutputBundle): PageFiles {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  // What the start loads anyway is never fetched again for a page.
  const atStart = new Set([...chunks.values()].filter((c) => c.isEntry).flatMap((c) => closure(c, chunks)))
  const files: string[] = []
  const sizes: number[] = []
  const gzipped = (fileName: string) => {
    const item = bundle[fileName]
    if (!item) return 0
    return gzipSync(item.type === 'chunk' ? item.code : item.source).length
  }
  const index = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  for (const chunk of [...chunks.values()].sort((a, b) => a.fileName.localeCompare(b.fileName))) {
    const route =
      chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_MODULE.exec(chunk.facadeModuleId)?.[1] : undefined
    if (!route) continue
    routes[route] = closure(chunk, chunks)
      .filter((f) => !atStart.has(f))
      .map((f) => {
        const name = f.replace(/^assets\//, '')
        let i = index.get(name)
        if (i === undefined) {
          i = files.push(name) - 1
          sizes.push(gzipped(f))
          index.set(name, i)
        }
        return i
      })
  }
  return { files, sizes, routes }
}

export function pageFilesPlugin(): Plugin {
  return {
    name: 'velmora-page-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify(pageFilesOf(bundle)) })
      },
    },
  }
}
