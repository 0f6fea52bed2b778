import manPicture from './images/smallman.svg'
import womanPicture from './images/smallwoman.svg'

/**
 * The small picture beside a person's name: the woman's for 0 (or "女"), the man's otherwise. A
 * server area that codes a man as 0 (`zeroIsMan`) gets the man's for 0 and the woman's otherwise.
 */
export function sexPicture(sex: string | number | undefined | null, zeroIsMan = false): string {
  if (zeroIsMan)
    return sex !== undefined && sex !== null && sex !== '' && Number(sex) === 0 ? manPicture : womanPicture
  return String(sex) === '0' || sex === '女' ? womanPicture : manPicture
}

export { manPicture, womanPicture }
