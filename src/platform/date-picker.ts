import { createApp, h, ref } from 'vue'
import { DatePicker, Popup } from 'vant'
// The control styles by file: their style/index modules are not loadable outside the bundler.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'

export interface PickDateOptions {
  /** The date shown first, as "YYYY-MM-DD"; today when absent or not a date. */
  value?: string
  /** Earliest and latest date the user may pick, as "YYYY-MM-DD". */
  start: string
  end: string
  title?: string
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Reads "YYYY-MM-DD" as a local calendar date; undefined when the text names no real day. */
export function parseDateText(text: string | undefined | null): Date | undefined {
  const m = DATE_TEXT.exec(text ?? '')
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  // Date rolls 2021-02-30 over into March: such a text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return date
}

/** Writes a local date as "YYYY-MM-DD". */
export function formatDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The date the picker opens on: the given one, or today, moved inside the bounds. */
export function initialDate(options: PickDateOptions, today: Date = new Date()): Date {
  const min = parseDateText(options.start)
  const max = parseDateText(options.end)
  let date = parseDateText(options.value) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate())
  if (min && date < min) date = min
  if (max && date > max) date = max
  return date
}

/**
 * Opens a date picker at the bottom of the screen. Resolves with the chosen date as "YYYY-MM-DD",
 * always within the bounds, or with null when the user cancels.
 */
export function pickDate(options: PickDateOptions): Promise<string | null> {
  const min = parseDateText(options.start)
  const max = parseDateText(options.end)
  if (!min || !max || min > max)
    return Promise.reject(new Error('pickDate: bounds must be dates, start before end'))
  const first = formatDateText(initialDate(options)).split('-')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const value = ref<string[]>(first)
    // Answer at the user's tap; the popup is taken down once its closing transition has run.
    const answer = (value: string | null) => {
      resolve(value)
      show.value = false
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => {
              show.value = v
            },
            onClosed: () => {
              resolve(null)
              app.unmount()
              host.remove()
            },
          },
          () =>
            h(DatePicker, {
              modelValue: value.value,
              'onUpdate:modelValue': (v: string[]) => {
                value.value = v
              },
              title: options.title ?? '选择日期',
              minDate: min,
              maxDate: max,
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
                const picked = parseDateText(selectedValues.join('-'))
                answer(picked ? formatDateText(picked) : null)
              },
              onCancel: () => answer(null),
            }),
        ),
    })
    app.mount(host)
  })
}
