// The rental pick pages send nothing: they hand the choice to the rental detail lying directly
// below them, which sends car, collector and deliverer together.
import { showToast } from '@/platform/feedback'
import { usePageHandOver, usePageReturn } from '@/platform/page'

const DETAIL_ROUTE = 'pages/qczl/rentDetail'
/** Said when the choice could not be handed to the detail: the pick page stays. */
export const NOT_HANDED_TEXT = '未能带回订单详情，请返回后重新选择'

/** The blocks of the detail page that a pick may write. */
export type DetailBlock = 'getQczlBus' | 'giveQczlDriver' | 'getQczlDriver'

/**
 * Taken in a pick page's setup: writes the fields into a block of the rental detail below (the
 * block's other fields keep their values; a detail asleep after a reload gets them when it wakes)
 * and goes back. When the page below takes nothing, the user is told and the pick page stays.
 */
export function useWriteIntoDetail(): (
  block: DetailBlock,
  fields: Record<string, unknown>,
) => Promise<boolean> {
  const handOver = usePageHandOver()
  const pageReturn = usePageReturn()
  return async (block, fields) => {
    if (!handOver({ [block]: fields }, DETAIL_ROUTE)) {
      showToast({ title: NOT_HANDED_TEXT, icon: 'none', duration: 2000 })
      return false
    }
    return pageReturn.goBack()
  }
}
