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

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The chunks to compile whole when they load: those of the pages fetched ahead (`early`), which
 * load while the browser is idle, so that a page's first open runs compiled code as a second one
 * does. What the start or a page opened straight away (`kept`: the homes, the sign-in) loads too
 * stays compiled function by function, at its first call.
 */
export function eagerChunksOf(
  bundle: OutputBundle,
  early: readonly string[],
  kept: readonly string[],
): string[] {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const byRoute = new Map<string, OutputChunk>()
  for (const chunk of chunks.values()) {
    const route =
      chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_MODULE.exec(chunk.facadeModuleId)?.[1] : undefined
    if (route) byRoute.set(route, chunk)
  }
  const filesOf = (routes: readonly string[]) =>
    routes.flatMap((r) => {
      const chunk = byRoute.get(r)
      return chunk ? closure(chunk, chunks).filter((f) => f.endsWith('.js')) : []
    })
  const out = new Set([...chunks.values()].filter((c) => c.isEntry).flatMap((c) => closure(c, chunks)))
  for (const f of filesOf(kept)) out.add(f)
  return [...new Set(filesOf(early))].filter((f) => !out.has(f)).sort()
}

export function pageFilesPlugin(
  options: { early?: readonly string[]; kept?: readonly string[] } = {},
): Plugin {
  return {
    name: 'velmora-page-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of eagerChunksOf(bundle, options.early ?? [], options.kept ?? [])) {
          const chunk = bundle[name]
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // Source maps, where built, start one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
        this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify(pageFilesOf(bundle)) })
      },
    },
  }
}
