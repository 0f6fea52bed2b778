/*
 * Checks eagerChunksOf and pageFilesOf on a small hand-made bundle, without running a build. The
 * chunk helper makes the entries, and the table cases vary which routes are fetched early and
 * which are kept out.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { eagerChunksOf, pageFilesOf } from './page-files'

/**
 * A page such as 'a/map' becomes a facade path that page-files reads back as the route
 * pages/a/map; without one, the chunk belongs to no route.
 */
function chunk(fileName: string, imports: string[], page?: string, isEntry = false): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry,
    isDynamicEntry: Boolean(page),
    facadeModuleId: page ? `/app/src/pages/${page}.vue` : null,
    code: `/* ${fileName} */`,
  } as unknown as OutputChunk
}

/**
 * Both home.js and detail.js import list.js, so keeping pages/a/index removes it from the eager
 * list, while form.js stays.
 */
const bundle = Object.fromEntries(
  [
    chunk('index.js', ['vue.js'], undefined, true),
    chunk('vue.js', []),
    chunk('home.js', ['list.js', 'vue.js'], 'a/index'),
    chunk('detail.js', ['list.js', 'form.js'], 'a/detail'),
    chunk('map.js', ['leaflet.js'], 'a/map'),
    chunk('list.js', []),
    chunk('form.js', []),
    chunk('leaflet.js', []),
    chunk('other.js', ['other-part.js'], 'b/detail'),
    chunk('other-part.js', []),
  ].map((c) => [c.fileName, c]),
) as OutputBundle

describe('the chunks compiled whole when they load', () => {
  it.each([
    [
      'the day’s pages and what only they import',
      ['pages/a/detail', 'pages/a/map'],
      [],
      ['detail.js', 'form.js', 'leaflet.js', 'list.js', 'map.js'],
    ],
    [
      'not what a page opened straight away shares',
      ['pages/a/detail', 'pages/a/map'],
      ['pages/a/index'],
      ['detail.js', 'form.js', 'leaflet.js', 'map.js'],
    ],
    ['never the start’s own chunks', ['pages/a/index'], [], ['home.js', 'list.js']],
    ['nothing of a page not fetched ahead, nor of an unknown route', ['pages/x/none'], [], []],
  ])('%s', (_name, early, kept, expected) => {
    expect(eagerChunksOf(bundle, early, kept)).toEqual(expected)
  })

  it('leaves the list of page files as it was', () => {
    // The two are other.js and other-part.js, neither reached from index.js.
    expect(pageFilesOf(bundle).routes['pages/b/detail']).toHaveLength(2)
  })
})
