/*
 * Judges the throwaway map by what it leaves behind: the body's nodes, calls to fetch and the
 * image addresses set while it is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmUpMap } from './warm-up'

describe('the map view warmed up ahead of its first page', () => {
  afterEach(() => {
    document.body.replaceChildren()
  })

  it('leaves nothing in the page and asks the network for no tile', () => {
    const before = [...document.body.childNodes]
    const fetches = vi.spyOn(globalThis, 'fetch')
    const sources: string[] = []
    // Images load without going through fetch, so their `src` setter is replaced to record each
    // address.
    const setter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      sources.push(value)
      this.setAttribute('src', value)
    })
    warmUpMap()
    setter.mockRestore()
    expect([...document.body.childNodes]).toEqual(before)
    expect(fetches).not.toHaveBeenCalled()
    // An empty record would satisfy `every` below without proving anything.
    expect(sources.length).toBeGreaterThan(0)
    expect(sources.every((s) => s === '' || s.startsWith('data:'))).toBe(true)
  })
})
