import manPicture from './images/smallman.svg'
import womanPicture from './images/smallwoman.svg'

/** The small picture beside a person's name: the woman's for 0 (or "女"), the man's otherwise. */
export function sexPicture(sex: string | number | undefined | null): string {
  return String(sex) === '0' || sex === '女' ? womanPicture : manPicture
}

export { manPicture, womanPicture }
