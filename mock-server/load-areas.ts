// Finds the area modules: every mock-server/areas/<area>.ts that exports an area as its default, so a
// new server area is one new file and no shared list to edit.
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Area } from './router'

const AREAS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'areas')

let loading: Promise<Area[]> | undefined

function isArea(value: unknown): value is Area {
  const area = value as Partial<Area> | null
  return (
    typeof area === 'object' &&
    area !== null &&
    typeof area.name === 'string' &&
    typeof area.install === 'function'
  )
}

async function load(): Promise<Area[]> {
  const files = (await readdir(AREAS_DIR))
    .filter((f) => /^[A-Za-z][\w-]*\.ts$/.test(f) && !/\.(test|spec)\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const areas: Area[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(AREAS_DIR, file)).href)) as { default?: unknown }
    if (!isArea(mod.default)) throw new Error(`mock-server/areas/${file} does not export an area as default`)
    areas.push(mod.default)
  }
  return areas
}

/** The area modules, loaded once per process. */
export function loadAreas(): Promise<Area[]> {
  loading ??= load()
  return loading
}
