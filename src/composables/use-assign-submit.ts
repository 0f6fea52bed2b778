// Pick pages that assign at once send one choice: masked "正在提交" while it runs; on success
// "提交成功！" unmasked and back to the detail 500 ms later, where the reload on show ends the
// indicator; after a failed call back 500 ms later as well; another code keeps the page as it was.
import { ref, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/http'
import { usePageReturn } from '@/platform/page'
import { hideLoading, showLoading } from '@/platform/feedback'
import { SHORT_RETURN_MS } from '@/composables/return-delay'

/** Delay between the outcome of an assignment and the return to the page below. */

export interface AssignSubmit<Choice> {
  /** True from the sending of an assignment until the page may take another. */
  submitting: Ref<boolean>
  /** Sends the choice unless one is already on its way or done. */
  submit: (choice: Choice) => Promise<void>
}

/** The one-shot assignment of a pick page, with its indicator and its delayed return. */
export function useAssignSubmit<Choice>(
  send: (choice: Choice) => Promise<ReplyEnvelope<unknown>>,
): AssignSubmit<Choice> {
  const submitting = ref(false)
  // Bound to the pick page: one closed by hand before the reply or the delay leaves the detail open.
  const pageReturn = usePageReturn()

  const returnLater = (): void => {
    setTimeout(() => void pageReturn.goBack(), SHORT_RETURN_MS)
  }

  async function submit(choice: Choice): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    showLoading({ title: '正在提交', mask: true })
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await send(choice)
    } catch (err) {
      console.error('use-assign-submit.ts: assignment failed', err)
      hideLoading()
      returnLater()
      return
    }
    hideLoading()
    if (String(reply?.resultCode) === '0') {
      showLoading({ title: '提交成功！', mask: false })
      returnLater()
    } else {
      submitting.value = false
    }
  }

  return { submitting, submit }
}
