// Pick lists answer with drivers or guides grouped by the initial letter of their name, A to Z, as
// the server files them: every letter is a group, and a letter without anyone is an empty group.
import type { LetterGroup, PickListDriver } from '../src/api/types/common'
import type { Driver } from '../src/api/types/session'

// The surnames of the demo data and a few more, by the first letter of their pinyin.
const SURNAME_LETTERS: Readonly<Record<string, string>> = {
  王: 'W',
  吴: 'W',
  魏: 'W',
  汪: 'W',
  张: 'Z',
  赵: 'Z',
  周: 'Z',
  郑: 'Z',
  朱: 'Z',
  李: 'L',
  刘: 'L',
  林: 'L',
  罗: 'L',
  梁: 'L',
  陈: 'C',
  曹: 'C',
  程: 'C',
  杨: 'Y',
  叶: 'Y',
  于: 'Y',
  黄: 'H',
  何: 'H',
  胡: 'H',
  韩: 'H',
  孙: 'S',
  宋: 'S',
  沈: 'S',
  司: 'S',
  双: 'S',
  送: 'S',
  徐: 'X',
  许: 'X',
  谢: 'X',
  马: 'M',
  高: 'G',
  郭: 'G',
  邓: 'D',
  丁: 'D',
  冯: 'F',
  范: 'F',
  唐: 'T',
  田: 'T',
  彭: 'P',
  潘: 'P',
  蒋: 'J',
  金: 'J',
  贾: 'J',
  包: 'B',
  白: 'B',
  客: 'K',
  孔: 'K',
  钱: 'Q',
  秦: 'Q',
  任: 'R',
  欧: 'O',
  牛: 'N',
  袁: 'Y',
  接: 'J',
  交: 'J',
  验: 'Y',
  收: 'S',
  班: 'B',
  总: 'Z',
  租: 'Z',
  导: 'D',
  检: 'J',
  稽: 'J',
  安: 'A',
  酒: 'J',
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The initial letter a name is filed under; "#" for a name the table does not know. */
export function initialLetter(name: string): string {
  const first = name.trim().charAt(0)
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  return SURNAME_LETTERS[first] ?? '#'
}

/** Groups the entries under the letters A to Z (empty groups kept), then "#" when anyone is left. */
export function letterGroups<T>(entries: readonly T[], nameOf: (entry: T) => string): LetterGroup<T>[] {
  const groups = LETTERS.map((letter) => ({ letter, data: [] as T[] }))
  const rest: T[] = []
  for (const entry of entries) {
    const letter = initialLetter(nameOf(entry))
    const group = groups.find((g) => g.letter === letter)
    if (group) group.data.push(entry)
    else rest.push(entry)
  }
  return rest.length > 0 ? [...groups, { letter: '#', data: rest }] : groups
}

/** A driver in the pick-list form, gender as the pick lists carry it: "1" a man, "0" a woman. */
export function pickListDriver(driver: Driver): PickListDriver {
  return {
    driverId: driver.driverId,
    driverName: driver.driverName,
    gender: driver.gender === '女' || driver.gender === '0' ? '0' : '1',
    linkTel: driver.linkTel,
    driverCar: driver.driverCar,
    driveAge: driver.driveAge,
  }
}

/** The drivers whose name holds the typed text (every driver for an empty text). */
export function driversNamed<T extends { driverName?: string }>(drivers: readonly T[], text: string): T[] {
  const wanted = text.trim()
  return drivers.filter((d) => (d.driverName ?? '').includes(wanted))
}
