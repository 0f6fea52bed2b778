// Reply shapes of the server. Types only: the stand-in server imports this file under Node.

/* eslint-disable @typescript-eslint/no-explicit-any -- callers name the payload; an unnamed one stays open */

/** The reply of every server operation but two: "0" success, "1" failure; callers compare with 0. */
export interface ReplyEnvelope<T = any> {
  resultCode: string | number
  resultMsg: string
  resultPojo: T
}

/** The reply of two designated-driving dispatcher operations: success when `code` reads as 200. */
export interface DataReplyEnvelope<T = any> {
  code: number | string
  msg: string
  data: T
}
