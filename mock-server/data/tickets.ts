// Demo data of ticket checking: the custom passenger lines with their class runs (the chief checker's
// and the custom-transport driver's lists), the custom-transport tickets (area `traffic`) and the
// tour-line tickets of the stations 501 and 502 (area `wqewt`); data/README.md lists them.
import type { ClassRun, StationTally, TourLine } from '../../src/api/types/dzky'
import type { TicketVoucher } from '../../src/api/types/ticket'
import type { DemoUser, ServerContext } from '../context'

/** A class run as the stand-in keeps it: the row the lists show, its line and its driver's mobile. */
export interface ClassRunRecord {
  run: ClassRun
  lineId: number
  driverTel: string
}

/** A ticket as the stand-in keeps it; tour-line tickets carry their boarding station's id. */
export type DemoTicket = TicketVoucher & { bookingClerktkCurtkNum: string; status: string; isCheck: number }

export interface TicketData {
  lines: TourLine[]
  runs: ClassRunRecord[]
  /** Custom-transport tickets. */
  traffic: DemoTicket[]
  /** Tour-line tickets of the ticket-voucher service. */
  station: DemoTicket[]
}

/** The custom-transport driver whose runs `queryDriverTask` lists (客运司机演示). */
export const RUN_DRIVER_TEL = '13800000012'
const OTHER_DRIVER_TELS = ['13900000301', '13900000302']

const LINES: Array<TourLine & { lineId: number; runs: number; stops: string[] }> = [
  { lineId: 31, lineName: '西湖—灵隐专线', runs: 12, stops: ['游客中心站', '湖滨码头站', '灵隐寺站'] },
  { lineId: 32, lineName: '湖滨—龙井专线', runs: 9, stops: ['湖滨码头站', '龙井村站'] },
  { lineId: 33, lineName: '东站—千岛湖专线', runs: 2, stops: ['杭州东站', '淳安站', '千岛湖站'] },
]
const RUN_STATES = ['待发车', '行驶中', '已完成']

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

function stationsOf(stops: string[], start: number, seq: number): StationTally[] {
  return stops.map((stationName, i) => ({
    createTime: hhmm(start + i * 35),
    stationName,
    checkedTicket: Math.max(0, 6 - i * 2 - (seq % 3)),
    selledTicket: 8 - i * 2,
    downPerson: i === 0 ? 0 : 3 + (seq % 2),
  }))
}

function classRuns(): ClassRunRecord[] {
  const records: ClassRunRecord[] = []
  let seq = 0
  for (const line of LINES) {
    for (let n = 0; n < line.runs; n++) {
      seq += 1
      const last = line.lineId === 33 && n === line.runs - 1
      records.push({
        lineId: line.lineId,
        // Every fifth run is the demo driver's: he has runs on two lines, fewer than a page.
        driverTel: seq % 5 === 1 ? RUN_DRIVER_TEL : OTHER_DRIVER_TELS[seq % 2],
        run: {
          id: 8000 + seq,
          batchCode: `KY${String(line.lineId)}${String(n + 1).padStart(3, '0')}`,
          status: RUN_STATES[seq % 3],
          lineName: line.lineName,
          busLicense: `浙A·K${String(1000 + seq)}`,
          saledSiteNum: 20 + (seq % 7),
          // The last run of the last line has no stations yet.
          resultStationList: last ? [] : stationsOf(line.stops, 7 * 60 + n * 40, seq),
        },
      })
    }
  }
  return records
}

const PASSENGER = { customer: '张游客', customerCardNo: '330102199001011234', pdcName: '成人票' }

function trafficTicket(code: string, status: number, isCheck: number, pdcPrice = '35.00'): DemoTicket {
  return {
    bookingClerktkCurtkNum: code,
    startStation: '游客中心站',
    endStation: '灵隐寺站',
    departureTime: '2026-12-28 09:30',
    ...PASSENGER,
    pdcPrice,
    status: String(status),
    isCheck,
  }
}

function stationTicket(
  code: string,
  startStationId: number,
  status: number,
  isCheck: number,
  productInfo = '西湖环湖观光线',
): DemoTicket {
  return {
    bookingClerktkCurtkNum: code,
    productInfo,
    startStationId,
    departureTime: '2026-12-28 10:00',
    ...PASSENGER,
    pdcPrice: '60.00',
    status: String(status),
    isCheck,
  }
}

const STATUSES = [1, 2, 3, 4, 5, 6, 7]

/** The data, made fresh for each server start and reset. */
export function createTicketData(): TicketData {
  return {
    lines: LINES.map(({ lineId, lineName }) => ({ lineId, lineName })),
    runs: classRuns(),
    traffic: [
      ...STATUSES.map((s) => trafficTicket(`DZ10${s}`, s, s === 6 ? 1 : 0)),
      trafficTicket('DZ111', 1, 1),
    ],
    station: [
      ...STATUSES.map((s) => stationTicket(`LY501-${s}`, 501, s, s === 6 ? 1 : 0)),
      stationTicket('LY501-11', 501, 1, 1),
      stationTicket('LY502-1', 502, 1, 0, '湖滨夜游线'),
      stationTicket('LY502-7', 502, 7, 0, '湖滨夜游线'),
      stationTicket('LY503-1', 503, 1, 0, '龙井茶园线'),
    ],
  }
}

/** The server's ticket data, made on first use after a start or a reset. */
export function ticketData(server: ServerContext): TicketData {
  return server.state('tickets', createTicketData)
}

/** Whether the user holds one of the roles. */
export function hasRole(user: DemoUser, names: readonly string[]): boolean {
  return user.roles.some((r) => names.includes(r.roleName))
}

/** Makes a ticket of the given code (a stand-in only operation, for tests that need a code of their own). */
export function issueTicket(list: DemoTicket[], fields: Partial<DemoTicket>, station: boolean): DemoTicket {
  const code = typeof fields.bookingClerktkCurtkNum === 'string' ? fields.bookingClerktkCurtkNum : ''
  const base = station
    ? stationTicket(code, Number(fields.startStationId ?? 501), 1, 0)
    : trafficTicket(code, 1, 0)
  const ticket: DemoTicket = {
    ...base,
    ...fields,
    bookingClerktkCurtkNum: code,
    status: String(fields.status ?? base.status),
    isCheck: Number(fields.isCheck ?? base.isCheck),
  }
  const at = list.findIndex((t) => t.bookingClerktkCurtkNum === code)
  if (at >= 0) list.splice(at, 1, ticket)
  else list.push(ticket)
  return ticket
}
