/*
 * Checks how names are grouped by initial letter and how gender is coded for pick lists, then how
 * the operation log separates orders. The log case writes through a ServerContext, whose reset
 * must empty the log.
 */
import { describe, expect, it } from 'vitest'
import { initialLetter, letterGroups, pickListDriver } from './letter-groups'
import { ServerContext } from './context'
import { appendLog, logOf } from './op-log'

describe('letterGroups', () => {
  it('files names under their initial letter, keeps empty letters, and puts unknown names under #', () => {
    const groups = letterGroups(
      [{ n: '王建国' }, { n: '陈师傅' }, { n: 'amy' }, { n: '鑫' }, { n: '王丽' }],
      (e) => e.n,
    )
    // The slice leaves out the # group, which 鑫 adds as a 27th entry after Z.
    expect(
      groups
        .slice(0, 26)
        .map((g) => g.letter)
        .join(''),
    ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    const of = (letter: string) => groups.find((g) => g.letter === letter)?.data.map((e) => e.n)
    expect(of('W')).toEqual(['王建国', '王丽'])
    expect(of('C')).toEqual(['陈师傅'])
    expect(of('A')).toEqual(['amy'])
    expect(of('#')).toEqual(['鑫'])
    expect(of('B')).toEqual([])
  })

  // The name is trimmed before its first character is taken; an empty name has none and falls to
  // #.
  it.each([
    ['王', 'W'],
    [' 张丽', 'Z'],
    ['', '#'],
  ])('%j is filed under %s', (name, letter) => expect(initialLetter(name)).toBe(letter))

  // Only 女 and "0" give "0", so a missing gender travels as "1".
  it.each([
    ['男', '1'],
    ['女', '0'],
    ['0', '0'],
    [undefined, '1'],
  ])('a driver of gender %j travels as %s', (gender, sent) => {
    expect(pickListDriver({ driverId: 1, driverName: '王', gender }).gender).toBe(sent)
  })
})

describe('op log', () => {
  it('keeps each order its own entries in the order they were written', () => {
    const server = new ServerContext('123456')
    appendLog(server, 4001, '分配司机', '代驾调度演示')
    // The id is text here and a number above; both become the key "4001" and share one list.
    appendLog(server, '4001', '开始送车', '代驾调度演示')
    appendLog(server, 6001, '接到乘客', '包车调度演示')
    expect(logOf(server, 4001).map((e) => e.opContent)).toEqual(['分配司机', '开始送车'])
    expect(logOf(server, 6001)).toHaveLength(1)
    expect(logOf(server, 1)).toEqual([])
    expect(logOf(server, 4001)[0].opTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    server.reset()
    expect(logOf(server, 4001)).toEqual([])
  })
})
