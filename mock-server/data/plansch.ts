// Demo driver teams, plan schedules and the duty driver's tasks. The schedules stand at every step of
// the flow (and at its failed, closed and finished ends) so that each state of the driver's schedule
// page can be seen; data/README.md lists them.
import type { DutyTask } from '../../src/api/types/user'
import type { StepStatus } from '../../src/api/types/plansch'
import type { PlanFlowKey, ScheduleRecord } from '../workflow'

const FLOW: readonly PlanFlowKey[] = ['WP', 'JC', 'CCAJ', 'CLAJ', 'BDJC', 'BB', 'CJ', 'XC', 'SCAJ', 'SCLAJ']

/** A driver team: its members' driver ids and the task row its members see. */
export interface DriverTeam {
  planGroupId: number
  name: string
  busLicense: string
  driverIds: number[]
}

/** A duty task and the drivers whose home lists it. */
export interface DutyTaskEntry {
  driverIds: number[]
  task: DutyTask
}

export interface PlanSchData {
  teams: DriverTeam[]
  schedules: ScheduleRecord[]
  /** Tasks of kinds 2 to 6; the kind-1 tasks are made from the teams. */
  dutyTasks: DutyTaskEntry[]
}

const DRIVER_NAMES: Record<number, string> = {
  201: '司机演示',
  202: '送车员演示',
  205: '双角色演示',
  301: '陈师傅',
}
const LINES = ['西湖—灵隐专线', '千岛湖环湖线', '乌镇接驳线']
const BUSES = [
  { busId: 1, busLicense: '浙A·D1234' },
  { busId: 2, busLicense: '浙A·D2345' },
]

/** Today as "YYYY-MM-DD" in the operator's time zone. */
function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

interface ScheduleSeed {
  id: number
  team: number
  driverId: number
  /** The step now due; null: none is (see `note`). */
  at: PlanFlowKey | null
  /** Steps whose status differs from what `at` implies. */
  statuses?: Partial<Record<PlanFlowKey, StepStatus>>
  /** With `at` null and nothing failed: the steps from this one on have not run. */
  upTo?: PlanFlowKey
  note?: string
  firstDriverId?: string | null
  schStatus?: string | null
  stagnationName?: string
}

/**
 * The demo schedules. Team 11 (客运一班组, 12 schedules: two pages) holds one schedule at each step of
 * the flow, team 12 (客运二班组) the failed, closed, finished and unusual ones.
 */
const SEEDS: ScheduleSeed[] = [
  { id: 1, team: 11, driverId: 205, at: 'BB', stagnationName: '湖滨站' },
  { id: 2, team: 11, driverId: 205, at: 'XC' },
  { id: 3, team: 11, driverId: 205, at: 'JC', stagnationName: '游客中心站' },
  { id: 4, team: 11, driverId: 205, at: 'CCAJ' },
  { id: 5, team: 11, driverId: 205, at: 'CLAJ' },
  { id: 6, team: 11, driverId: 205, at: 'BDJC' },
  { id: 7, team: 11, driverId: 205, at: 'CJ' },
  { id: 8, team: 11, driverId: 205, at: 'SCAJ' },
  { id: 9, team: 11, driverId: 205, at: 'SCLAJ' },
  { id: 10, team: 11, driverId: 205, at: null, note: '行程结束' },
  { id: 11, team: 11, driverId: 201, at: 'BB' },
  { id: 12, team: 11, driverId: 205, at: 'BB', firstDriverId: '301' },
  { id: 13, team: 12, driverId: 205, at: 'WP', schStatus: null },
  { id: 14, team: 12, driverId: 205, at: null, statuses: { JC: '0' }, note: '待换司机' },
  { id: 15, team: 12, driverId: 205, at: null, statuses: { CCAJ: '0' }, note: '待换车' },
  { id: 16, team: 12, driverId: 205, at: null, statuses: { CLAJ: '0' }, note: '待换车' },
  { id: 17, team: 12, driverId: 205, at: null, statuses: { CJ: '0' }, note: '稽查不通过' },
  { id: 18, team: 12, driverId: 205, at: null, upTo: 'CCAJ', note: '行程关闭', schStatus: '3' },
  { id: 19, team: 12, driverId: 205, at: null, upTo: 'BB', statuses: { BB: '2' }, note: '等待报班通过' },
  { id: 20, team: 12, driverId: 205, at: null, statuses: { SCLAJ: '4' }, note: '行程结束' },
  { id: 21, team: 12, driverId: 205, at: 'CCAJ', firstDriverId: null },
  { id: 22, team: 12, driverId: 201, at: 'JC' },
  { id: 26, team: 12, driverId: 205, at: null, statuses: { BDJC: '0' }, note: '待换车' },
  // Team 13 (机动班组): schedules waiting for the auditor, so the audit can be walked more than once.
  { id: 23, team: 13, driverId: 202, at: 'CJ' },
  { id: 24, team: 13, driverId: 202, at: 'CJ', stagnationName: '东站北广场' },
  { id: 25, team: 13, driverId: 301, at: 'CJ' },
]

/** Step statuses as `at` implies: done before it, in progress at it, not started after it. */
function stepsOf(seed: ScheduleSeed): Record<PlanFlowKey, StepStatus> {
  const failedAt = FLOW.findIndex((k) => ['0', '4'].includes(seed.statuses?.[k] ?? ''))
  const stopAt = seed.at
    ? FLOW.indexOf(seed.at)
    : seed.upTo
      ? FLOW.indexOf(seed.upTo)
      : failedAt >= 0
        ? failedAt
        : FLOW.length
  const steps = {} as Record<PlanFlowKey, StepStatus>
  FLOW.forEach((k, i) => {
    steps[k] = i < stopAt ? '3' : i === stopAt && seed.at ? '2' : '1'
  })
  return { ...steps, ...seed.statuses }
}

function schStatusOf(steps: Record<PlanFlowKey, StepStatus>, at: PlanFlowKey | null): string {
  if (steps.XC === '3') return '2'
  return at === 'WP' ? '0' : '1'
}

function scheduleOf(seed: ScheduleSeed, date: string): ScheduleRecord {
  const steps = stepsOf(seed)
  const bus = BUSES[seed.id % BUSES.length]
  const hour = 6 + (seed.id % 12)
  const passed = (k: PlanFlowKey) => steps[k] === '3'
  return {
    planGroupId: seed.team,
    rowId: 9000 + seed.id,
    schStatus: seed.schStatus !== undefined ? seed.schStatus : schStatusOf(steps, seed.at),
    steps,
    current: seed.at,
    note: seed.note ?? '',
    records: {},
    planSch: {
      planSchId: seed.id,
      schCode: `BC${date.replaceAll('-', '')}${pad(seed.id, 3)}`,
      lineName: LINES[seed.id % LINES.length],
      busId: bus.busId,
      busLicense: bus.busLicense,
      departDate: `${date} ${pad(hour)}:${pad((seed.id * 7) % 60)}`,
      stagnationName: seed.stagnationName ?? '',
      driverId: seed.driverId,
      driverName: DRIVER_NAMES[seed.driverId] ?? '',
      firstDriverId: seed.firstDriverId === undefined ? '' : seed.firstDriverId,
      updateTime: `${date} 06:${pad(seed.id)}:00`,
      beforeKm: passed('CLAJ') ? String(12000 + seed.id * 10) : '',
      afterKm: passed('SCLAJ') ? String(12080 + seed.id * 10) : '',
      winStatus: steps.JC === '3' ? '1' : steps.JC === '0' ? '0' : '',
      jcStatus: steps.CJ === '3' ? '1' : steps.CJ === '0' ? '0' : '',
    },
  }
}

const TEAMS: DriverTeam[] = [
  { planGroupId: 11, name: '客运一班组', busLicense: '浙A·D1234', driverIds: [205, 201] },
  { planGroupId: 12, name: '客运二班组', busLicense: '浙A·D2345', driverIds: [205, 201] },
  { planGroupId: 13, name: '机动班组', busLicense: '浙A·F3456', driverIds: [202] },
]

const PLACES = ['游客中心', '东站北广场', '湖滨码头', '机场T3出发层']

/**
 * Tasks of kinds 3 to 5 (charter, transfer, express); kind 2 comes from the designated-driving orders
 * and kind 6 from the rental bills.
 */
function otherTasks(date: string): DutyTaskEntry[] {
  const kinds: Array<[string, number]> = [
    ['3', 5000],
    ['4', 6000],
    ['5', 7000],
  ]
  const entries: DutyTaskEntry[] = []
  for (let round = 0; round < 3; round += 1) {
    for (const [type, base] of kinds) {
      const n = round + 1
      const i = entries.length
      entries.push({
        driverIds: round === 2 ? [202] : [201, 202, 205],
        task: {
          id: base + n,
          type,
          name: '',
          startTime: `${date} ${pad(8 + round)}:30:00`,
          endTime: `${date} ${pad(17 + round)}:00:00`,
          bookingTime: `${date} ${pad(9 + round)}:15:00`,
          busLicense: BUSES[i % BUSES.length].busLicense,
          startPlace: PLACES[i % PLACES.length],
          endPlace: PLACES[(i + 1) % PLACES.length],
          riderNum: 12 + i,
          unRead: round === 0 ? 1 : 0,
        },
      })
    }
  }
  return entries
}

/** The data, made fresh for each server start and reset. */
export function createPlanSchData(): PlanSchData {
  const date = today()
  return {
    teams: TEAMS.map((t) => ({ ...t, driverIds: [...t.driverIds] })),
    schedules: SEEDS.map((s) => scheduleOf(s, date)),
    dutyTasks: otherTasks(date),
  }
}

/**
 * The duty tasks of one driver: a task per team (kind 1), the designated-driving tasks given (kind 2),
 * then the other kinds, in the server's order.
 */
export function dutyTasksFor(
  data: PlanSchData,
  driverId: unknown,
  date = today(),
  djTasks: readonly DutyTask[] = [],
): DutyTask[] {
  const id = Number(driverId)
  const teamTasks: DutyTask[] = data.teams
    .filter((t) => t.driverIds.includes(id))
    .map((t, i) => ({
      id: t.planGroupId,
      type: '1',
      name: t.name,
      startTime: `${date} 07:00:00`,
      busLicense: t.busLicense,
      unRead: i === 0 ? 1 : 0,
    }))
  const others = data.dutyTasks.filter((e) => e.driverIds.includes(id)).map((e) => ({ ...e.task }))
  return [...teamTasks, ...djTasks, ...others]
}
