// Brotli and gzip copies written beside each built file, so that a static host (the stand-in, or
// any server that looks for "file.br" and "file.gz") serves them without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Files worth compressing; images and woff2 fonts are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm|ico|ttf|otf|webmanifest)$/i

/** The encodings written, by the suffix of their copy. */
export const ENCODINGS = { br: '.br', gzip: '.gz' } as const

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name)
      return e.isDirectory() ? filesUnder(full) : Promise.resolve(e.isFile() ? [full] : [])
    }),
  )
  return nested.flat()
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file under `dir`. A copy that would not be
 * smaller than its file is not written: the file is then served as it is.
 */
export async function precompressDir(dir: string): Promise<number> {
  let written = 0
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const data = await readFile(file)
    const copies: Array<[string, Buffer]> = [
      [
        ENCODINGS.br,
        brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      [ENCODINGS.gzip, gzipSync(data, { level: 9 })],
    ]
    for (const [suffix, copy] of copies) {
      if (copy.length >= data.length) continue
      await writeFile(file + suffix, copy)
      written++
    }
  }
  return written
}

/** Vite plugin: compresses the whole output folder once the build (public files included) is written. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      await precompressDir(path.resolve(config.root, config.build.outDir))
    },
  }
}
