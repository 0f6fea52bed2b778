// The order detail of a designated-driving role: the order and its condition record as the last
// reply gave them, the plate and the role's status text, and the kilometre lines of the record.
import { computed, ref } from 'vue'
import { checkCarDetail } from '@/api'
import type { CarConditionRecord, DjOrder } from '@/api/types/dj'
import { storedFileUrl } from '@/common/http'
import { useRecordLoad } from '@/composables/use-record-load'
import { onPageLoad, onPageShow, type PageQuery } from '@/platform/page'
import { code } from '../../checkCar/dj-status'

export interface KmLine {
  label: string
  value: string
  /** The odometer photo's address; '' when none is stored. */
  picture: string
}

const NO_RECORD_PLATE = '未验车'

/** The rows of the booking that every role's detail opens with. */
export function bookingRows(o: DjOrder): Array<{ title: string; value: string }> {
  return [
    { title: '订单编号', value: code(o.orderCode) },
    { title: '接车地点', value: code(o.receiveCar) },
    { title: '取车地点', value: code(o.getCar) },
    { title: '取车人姓名', value: code(o.getCustomName) },
    { title: '取车人联系方式', value: code(o.getCustomLink) },
    { title: '预计取车时间', value: code(o.bookingTime) },
  ]
}
const present = (value: unknown) => code(value) !== ''

/**
 * `statusOf` words the order's state for the role (keeping the previous text where it has no word);
 * `kmLabels` are the role's labels of the readings before and after the drive. The order id comes
 * from the page's query (`onLoad` reads the rest of it), and the order is fetched at every show.
 */
export function useDjOrder(
  label: string,
  statusOf: (order: DjOrder, previous: string) => string,
  kmLabels: readonly [string, string],
  onLoad?: (query: PageQuery, orderId: string) => void,
) {
  const orderId = ref('')
  const djOrder = ref<DjOrder>({})
  const orderCar = ref<Partial<CarConditionRecord> | null>(null)
  const carlicense = ref('')
  const status = ref('')

  const kmLines = computed(() => {
    const car = orderCar.value
    if (!car) return []
    const lines: KmLine[] = []
    if (present(car.beforeKm))
      lines.push({ label: kmLabels[0], value: code(car.beforeKm), picture: storedFileUrl(car.beforeKmPic) })
    if (present(car.afterKm))
      lines.push({ label: kmLabels[1], value: code(car.afterKm), picture: storedFileUrl(car.afterKmPic) })
    return lines
  })

  const load = useRecordLoad(
    label,
    () => checkCarDetail(orderId.value),
    (reply) => {
      const pojo = reply?.resultPojo
      // A reply without the order tells nothing of it: the page keeps what it showed.
      if (!pojo || typeof pojo.djOrder !== 'object' || pojo.djOrder === null) return
      djOrder.value = pojo.djOrder
      orderCar.value = pojo.orderCar ?? null
      carlicense.value = orderCar.value ? code(orderCar.value.carLicense) : NO_RECORD_PLATE
      status.value = statusOf(djOrder.value, status.value)
    },
  )

  onPageLoad((query) => {
    orderId.value = code(query.orderId)
    onLoad?.(query, orderId.value)
  })
  onPageShow(load)

  return { orderId, djOrder, orderCar, carlicense, status, kmLines, load }
}
