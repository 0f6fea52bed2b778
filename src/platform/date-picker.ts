import { computed, createApp, h, ref, type VNode } from 'vue'
import { DatePicker, Picker, PickerGroup, Popup, TimePicker, type TimePickerColumnType } from 'vant'
import { overlayOpened } from './overlays'
// The control styles by file: their style/index modules are not loadable outside the bundler.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/picker-group/index.css'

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

/** Bounds or a value that a picker cannot open on; the message names the text and the form it needs. */
export class PickerBoundsError extends Error {
  override name = 'PickerBoundsError'
}

/**
 * Shows a picker in a sheet at the bottom of the screen. `content(answer)` draws it; the sheet
 * resolves with what `answer` was given, or null when it closes without a choice (cancel, mask).
 */
function openSheet<T>(content: (answer: (value: T | null) => void) => VNode): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // The user's back closes the sheet without a choice, and stays on the page.
    const closed = overlayOpened(() => answer(null))
    // Answer at the user's tap; the popup is taken down once its closing transition has run.
    const answer = (value: T | null) => {
      closed()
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
              if (!v) closed()
            },
            onClosed: () => {
              closed()
              resolve(null)
              app.unmount()
              host.remove()
            },
          },
          () => content(answer),
        ),
    })
    app.mount(host)
  })
}

/**
 * Opens a date picker at the bottom of the screen. Resolves with the chosen date as "YYYY-MM-DD",
 * always within the bounds, or with null when the user cancels.
 */
export function pickDate(options: PickDateOptions): Promise<string | null> {
  const min = parseDateText(options.start)
  const max = parseDateText(options.end)
  if (!min || !max || min > max)
    return Promise.reject(new PickerBoundsError('pickDate: bounds must be dates, start before end'))
  const value = ref<string[]>(formatDateText(initialDate(options)).split('-'))
  return openSheet<string>((answer) =>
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
  )
}

const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2}))?$/

/** Reads "HH:mm" or "HH:mm:ss" as seconds of the day; undefined when it names no time of day. */
export function parseTimeText(text: string | undefined | null): number | undefined {
  const m = TIME_TEXT.exec(text ?? '')
  if (!m) return undefined
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (hour > 23 || minute > 59 || second > 59) return undefined
  return hour * 3600 + minute * 60 + second
}

/** Writes seconds of the day as "HH:mm:ss", or "HH:mm" without seconds. */
export function formatTimeText(seconds: number, withSeconds = true): string {
  const hms = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(pad)
  return (withSeconds ? hms : hms.slice(0, 2)).join(':')
}

/** Reads "YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm" or (a whole day) "YYYY-MM-DD" as a local time. */
export function parseDateTimeText(text: string | undefined | null, dayEnd = false): Date | undefined {
  const m = /^(\S+)(?: (\S+))?$/.exec((text ?? '').trim())
  const day = m ? parseDateText(m[1]) : undefined
  if (!m || !day) return undefined
  const seconds = m[2] === undefined ? (dayEnd ? 86399 : 0) : parseTimeText(m[2])
  if (seconds === undefined) return undefined
  day.setSeconds(seconds)
  return day
}

/** Writes a local time as "YYYY-MM-DD HH:mm:ss", or "YYYY-MM-DD HH:mm" without seconds. */
export function formatDateTimeText(date: Date, withSeconds = true): string {
  const seconds = date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds()
  return `${formatDateText(date)} ${formatTimeText(seconds, withSeconds)}`
}

function clamp<T extends number | Date>(value: T, min: T, max: T): T {
  return value < min ? min : value > max ? max : value
}

function bound<T>(
  name: string,
  text: string | undefined,
  read: (t: string) => T | undefined,
  form: string,
): T | undefined {
  if (text === undefined) return undefined
  const value = read(text)
  if (value === undefined) throw new PickerBoundsError(`${name} "${text}" is not ${form}`)
  return value
}

export interface PickDateTimeOptions {
  /** The time shown first; now when absent or not a date and time. */
  value?: string
  /** Earliest and latest time the user may pick, "YYYY-MM-DD HH:mm[:ss]" or a whole day "YYYY-MM-DD"; ten years either side of today when absent. */
  start?: string
  end?: string
  /** With seconds (the default) the picker reports "YYYY-MM-DD HH:mm:ss", without them "YYYY-MM-DD HH:mm". */
  seconds?: boolean
  title?: string
}

/**
 * Opens a date and time picker (a date tab, then a time tab). Resolves with the chosen time as
 * text, always within the bounds, or with null when the user closes it without a choice.
 */
export function pickDateTime(options: PickDateTimeOptions = {}): Promise<string | null> {
  const withSeconds = options.seconds !== false
  const form = 'a date and time ("YYYY-MM-DD HH:mm:ss")'
  let min: Date
  let max: Date
  try {
    const now = new Date()
    min =
      bound('pickDateTime: start', options.start, (t) => parseDateTimeText(t), form) ??
      new Date(now.getFullYear() - 10, 0, 1)
    max =
      bound('pickDateTime: end', options.end, (t) => parseDateTimeText(t, true), form) ??
      new Date(now.getFullYear() + 10, 11, 31, 23, 59, 59)
    if (min > max)
      throw new PickerBoundsError(`pickDateTime: start "${options.start}" is after end "${options.end}"`)
  } catch (error) {
    return Promise.reject(error)
  }
  const first = clamp(parseDateTimeText(options.value) ?? new Date(), min, max)
  const firstSeconds = first.getHours() * 3600 + first.getMinutes() * 60 + first.getSeconds()
  const date = ref(formatDateText(first).split('-'))
  const time = ref(formatTimeText(firstSeconds, withSeconds).split(':'))
  const minDay = new Date(min.getFullYear(), min.getMonth(), min.getDate())
  const maxDay = new Date(max.getFullYear(), max.getMonth(), max.getDate())
  const onDay = (day: Date) => date.value.join('-') === formatDateText(day)
  const timeOf = (d: Date) => formatTimeText(d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds())
  // The time of day is bounded on the first and the last day only.
  const minTime = computed(() => (onDay(min) ? timeOf(min) : '00:00:00'))
  const maxTime = computed(() => (onDay(max) ? timeOf(max) : '23:59:59'))
  const columnsType: TimePickerColumnType[] = withSeconds ? ['hour', 'minute', 'second'] : ['hour', 'minute']

  return openSheet<string>((answer) =>
    h(
      PickerGroup,
      {
        title: options.title ?? '选择时间',
        tabs: ['日期', '时间'],
        nextStepText: '下一步',
        onConfirm: () => {
          const picked = parseDateTimeText(`${date.value.join('-')} ${time.value.join(':')}`)
          answer(picked ? formatDateTimeText(clamp(picked, min, max), withSeconds) : null)
        },
        onCancel: () => answer(null),
      },
      () => [
        h(DatePicker, {
          modelValue: date.value,
          'onUpdate:modelValue': (v: string[]) => (date.value = v),
          minDate: minDay,
          maxDate: maxDay,
        }),
        h(TimePicker, {
          modelValue: time.value,
          'onUpdate:modelValue': (v: string[]) => (time.value = v),
          columnsType,
          minTime: minTime.value,
          maxTime: maxTime.value,
        }),
      ],
    ),
  )
}

export interface PickTimeOptions {
  /** The time shown first, "HH:mm"; now when absent or not a time. */
  value?: string
  /** Earliest and latest time of day, "HH:mm" or "HH:mm:ss"; the whole day when absent. */
  start?: string
  end?: string
  title?: string
}

/** Opens an hour and minute picker. Resolves with "HH:mm", always within the bounds, or null on cancel. */
export function pickTime(options: PickTimeOptions = {}): Promise<string | null> {
  const form = 'a time of day ("HH:mm")'
  let min: number
  let max: number
  try {
    min = bound('pickTime: start', options.start, parseTimeText, form) ?? 0
    max = bound('pickTime: end', options.end, parseTimeText, form) ?? 86399
    if (min > max)
      throw new PickerBoundsError(`pickTime: start "${options.start}" is after end "${options.end}"`)
  } catch (error) {
    return Promise.reject(error)
  }
  // Whole minutes only: a bound with seconds narrows to the minutes that lie inside it.
  const minMinute = Math.ceil(min / 60) * 60
  const maxMinute = Math.floor(max / 60) * 60
  if (minMinute > maxMinute)
    return Promise.reject(
      new PickerBoundsError(`pickTime: no whole minute lies between "${options.start}" and "${options.end}"`),
    )
  const now = new Date()
  const given = parseTimeText(options.value) ?? now.getHours() * 3600 + now.getMinutes() * 60
  const time = ref(formatTimeText(clamp(Math.floor(given / 60) * 60, minMinute, maxMinute), false).split(':'))
  return openSheet<string>((answer) =>
    h(TimePicker, {
      modelValue: time.value,
      'onUpdate:modelValue': (v: string[]) => (time.value = v),
      title: options.title ?? '选择时间',
      minTime: formatTimeText(minMinute),
      maxTime: formatTimeText(maxMinute),
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const picked = parseTimeText(selectedValues.join(':'))
        answer(picked === undefined ? null : formatTimeText(clamp(picked, minMinute, maxMinute), false))
      },
      onCancel: () => answer(null),
    }),
  )
}

export interface PickOptionOptions {
  /** The texts to choose from, in the order shown. */
  items: readonly string[]
  /** The item shown first: its position, or its text; the first item when absent or not found. */
  value?: number | string
  title?: string
}

/** What `pickOption` reports: the chosen item's position in `items` and its text. */
export interface PickedOption {
  index: number
  text: string
}

/**
 * Opens a one-column list picker. Resolves with the chosen item, or null when the user cancels;
 * with no items there is nothing to choose, and it resolves null without opening.
 */
export function pickOption(options: PickOptionOptions): Promise<PickedOption | null> {
  const { items } = options
  if (items.length === 0) return Promise.resolve(null)
  const given =
    typeof options.value === 'number'
      ? options.value
      : options.value === undefined
        ? 0
        : items.indexOf(options.value)
  const first = Number.isInteger(given) && given >= 0 && given < items.length ? given : 0
  const selected = ref<number[]>([first])
  const columns = items.map((text, index) => ({ text, value: index }))
  return openSheet<PickedOption>((answer) =>
    h(Picker, {
      modelValue: selected.value,
      'onUpdate:modelValue': (v: number[]) => (selected.value = v),
      title: options.title ?? '请选择',
      columns,
      onConfirm: ({ selectedValues }: { selectedValues: number[] }) => {
        const index = Number(selectedValues[0])
        answer(index >= 0 && index < items.length ? { index, text: items[index] } : null)
      },
      onCancel: () => answer(null),
    }),
  )
}
