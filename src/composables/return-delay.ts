// The pause between a page's success and its return, so that the success is seen before the page
// below comes back. The pages' descriptions use two lengths.

/** After a short notice: an assignment's "提交成功！", an audit's or a check's result, a booking edit. */
export const SHORT_RETURN_MS = 500

/** After a success toast that stands on over the page below: seats, a leg, a record, a hand-over closed. */
export const TOAST_RETURN_MS = 1000
