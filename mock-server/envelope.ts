// Reply shapes of the server API. The records come from the client's own type files so that the
// stand-in and the client cannot drift apart.
import type { DataReplyEnvelope, ReplyEnvelope } from '../src/common/http/types'
import type { EntityPageResult, PageResult, WrappedPageResult } from '../src/api/types/common'

export type { DataReplyEnvelope, ReplyEnvelope }

/** A successful envelope; "成功" is the message the client does not toast. */
export function ok<T>(pojo: T, msg = '成功'): ReplyEnvelope<T> {
  return { resultCode: '0', resultMsg: msg, resultPojo: pojo }
}

/** A refused operation: the client toasts the message and fails the call. */
export function fail(msg: string): ReplyEnvelope<null> {
  return { resultCode: '1', resultMsg: msg, resultPojo: null }
}

/** The envelope of the designated-driving dispatcher's two operations. */
export function dataOk<T>(data: T, msg = '操作成功'): DataReplyEnvelope<T> {
  return { code: 200, msg, data }
}

function wholeNumber(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** One page of rows as `{ list, total, pages, otherInfo }`, for `pageNum`/`pageSize` in the query. */
export function pageResult<T>(
  rows: readonly T[],
  pageNum?: string,
  pageSize?: string,
  otherInfo: number | string = 0,
): PageResult<T> {
  const size = wholeNumber(pageSize, 10)
  const num = wholeNumber(pageNum, 1)
  const pages = Math.ceil(rows.length / size)
  return {
    list: rows.slice((num - 1) * size, num * size),
    total: rows.length,
    pages,
    otherInfo,
  }
}

/** One page as `{ wrapper: { dataList }, pages, otherInfo }`, for `page`/`pageSize` in a form body. */
export function wrappedPageResult<T>(
  rows: readonly T[],
  page?: string,
  pageSize?: string,
  otherInfo: number | string = 0,
): WrappedPageResult<T> {
  const { list, pages } = pageResult(rows, page, pageSize)
  return { wrapper: { dataList: list }, pages, otherInfo }
}

/** One page as `{ result, totalCount }` for a JSON body's `entityPage.currentPage`; pages hold 10 rows. */
export function entityPageResult<T>(rows: readonly T[], currentPage?: number | string): EntityPageResult<T> {
  const { list } = pageResult(rows, String(currentPage ?? 1), '10')
  return { result: list, totalCount: rows.length }
}
