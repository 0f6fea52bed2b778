// The older layout of a condition record: a defect checklist and a photo per side of the car.
import type { CarConditionRecord } from '@/api/types/dj'

/** The defects of the checklist, in id order. */
export const DEFECTS: ReadonlyArray<{ id: string; name: string }> = [
  { id: '1', name: '凹陷' },
  { id: '2', name: '掉漆' },
  { id: '3', name: '划痕' },
  { id: '4', name: '裂纹' },
  { id: '5', name: '破损' },
  { id: '6', name: '锈蚀' },
]

type Record = Partial<CarConditionRecord>

/** The sections of the old layout: four sides with a checklist, then the roof with its photo only. */
export const SIDES: ReadonlyArray<{ title: string; list?: keyof Record; picture: keyof Record }> = [
  { title: '车头照片', list: 'carHead', picture: 'carHeadPic' },
  { title: '车尾照片', list: 'carRear', picture: 'carRearPic' },
  { title: '车左边照片', list: 'carLeft', picture: 'carLeftPic' },
  { title: '车右边照片', list: 'carRight', picture: 'carRightPic' },
  { title: '车顶照片', picture: 'carTopPic' },
]

/** The defect ids a side's list holds; a missing list, or one that is no JSON list, holds none. */
export function defectIds(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.map((id) => String(id)) : []
}
