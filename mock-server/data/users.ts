// Demo accounts of the stand-in: one per role name the client knows, one without a role, one with a
// pending certification, some with two roles and two with a role the client has no page for. The phone numbers are listed in data/README.md.
import type { Driver, StationAccount, UserRole } from '../../src/api/types/session'
import type { DemoUser } from '../context'

/** Every role name the client routes, with the id the server gives it. */
export const ROLE_IDS: Readonly<Record<string, number>> = {
  稽查员: 1,
  司机: 2,
  汽车租赁送车员: 3,
  安检员: 4,
  酒检员: 5,
  代驾验车员: 6,
  代驾收车员: 7,
  代驾调度员: 8,
  旅游包车调度员: 9,
  包车司机: 10,
  '旅游班线-检票员': 11,
  定制客运司机: 12,
  导游核销: 13,
  接驳专车调度员: 14,
  交通调度员: 15,
  客运班线调度员: 16,
  定制客运总检票员: 17,
  汽车租赁调度员: 18,
}

/** A role the server gives out that the client has no home page for. */
export const UNROUTED_ROLE = '车队长'
const UNROUTED_ROLE_ID = 19

export interface DemoUserSummary {
  phone: string
  name: string
  roles: string[]
  /** Has a driver record. */
  driver: boolean
  /** Has ticket-station accounts. */
  stations: boolean
  userState: string
}

/** Today as "YYYY-MM-DD" in the operator's time zone, for the safety-reminder read mark. */
function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

function role(name: string): UserRole {
  return { roleName: name, roleId: name === UNROUTED_ROLE ? UNROUTED_ROLE_ID : ROLE_IDS[name] }
}

function driverRecord(driverId: number, driverName: string, linkTel: string, jcTime: string): Driver {
  return {
    driverId,
    driverName,
    gender: '男',
    linkTel,
    driveAge: 8,
    driverCar: 'A1',
    drivingLicence: `3201021988010${String(driverId).padStart(5, '0')}`,
    driveingLicencePic: 'demo-driving-licence.png',
    businessLicenseOverTime: '2030-06-30',
    workLicense: `CY${String(driverId).padStart(8, '0')}`,
    workLicensePic: 'demo-work-licence.png',
    workLicenseOverTime: '2029-12-31',
    jcTime,
  }
}

const STATIONS: StationAccount[] = [
  {
    stationId: 501,
    stationName: '游客中心站',
    operatorId: 9001,
    operatorName: '游客中心检票口',
    operatorKey: 'demo-key-9001',
  },
  {
    stationId: 502,
    stationName: '湖滨码头站',
    operatorId: 9002,
    operatorName: '湖滨码头检票口',
    operatorKey: 'demo-key-9002',
  },
]

interface Seed {
  phone: string
  name: string
  roles: string[]
  driver?: [number, string]
  stations?: boolean
  userState?: string
}

/** The demo accounts; 13800000001 to 13800000018 follow the role table's order. */
const SEEDS: Seed[] = [
  { phone: '13800000001', name: '稽查员演示', roles: ['稽查员'] },
  { phone: '13800000002', name: '司机演示', roles: ['司机'], driver: [201, 'past'] },
  { phone: '13800000003', name: '送车员演示', roles: ['汽车租赁送车员'], driver: [202, 'past'] },
  { phone: '13800000004', name: '安检员演示', roles: ['安检员'] },
  { phone: '13800000005', name: '酒检员演示', roles: ['酒检员'] },
  { phone: '13800000006', name: '收车员演示', roles: ['代驾收车员'] },
  { phone: '13800000007', name: '验车员演示', roles: ['代驾验车员'] },
  { phone: '13800000008', name: '代驾调度演示', roles: ['代驾调度员'] },
  { phone: '13800000009', name: '包车调度演示', roles: ['旅游包车调度员'] },
  { phone: '13800000010', name: '包车司机演示', roles: ['包车司机'], driver: [203, 'past'] },
  { phone: '13800000011', name: '检票员演示', roles: ['旅游班线-检票员'], stations: true },
  { phone: '13800000012', name: '客运司机演示', roles: ['定制客运司机'], driver: [204, 'past'] },
  { phone: '13800000013', name: '导游演示', roles: ['导游核销'] },
  { phone: '13800000014', name: '接驳调度演示', roles: ['接驳专车调度员'] },
  { phone: '13800000015', name: '交通调度演示', roles: ['交通调度员'] },
  { phone: '13800000016', name: '班线调度演示', roles: ['客运班线调度员'] },
  { phone: '13800000017', name: '总检票员演示', roles: ['定制客运总检票员'] },
  { phone: '13800000018', name: '租赁调度演示', roles: ['汽车租赁调度员'] },
  { phone: '13800000019', name: '双角色演示', roles: ['司机', '安检员'], driver: [205, 'today'] },
  { phone: '13800000000', name: '无角色演示', roles: [], userState: '0' },
  { phone: '13800000020', name: '待审核演示', roles: [], userState: '3' },
  { phone: '13800000021', name: '司机验车演示', roles: ['司机', '代驾验车员'], driver: [206, 'past'] },
  { phone: '13800000022', name: '接驳司机演示', roles: ['司机', '交通调度员'], driver: [222, 'past'] },
  { phone: '13800000023', name: '车队长演示', roles: [UNROUTED_ROLE] },
  { phone: '13800000024', name: '队长安检演示', roles: [UNROUTED_ROLE, '安检员'] },
]

/** A fresh copy of the demo accounts (the server changes its own copy). */
export function createDemoUsers(): DemoUser[] {
  const today = todayInShanghai()
  return SEEDS.map((seed, i) => {
    const user: DemoUser = {
      account: {
        userId: 1000 + i + 1,
        userName: seed.name,
        userLoginName: `demo${seed.phone.slice(-2)}`,
        userMobile: seed.phone,
        userTel: '',
        userEmail: '',
        userAddr: '',
        cradNum: '',
        userState: seed.userState ?? '1',
      },
      roles: seed.roles.map(role),
    }
    if (seed.driver) {
      const [id, read] = seed.driver
      user.driver = driverRecord(
        id,
        seed.name,
        seed.phone,
        read === 'today' ? `${today} 07:45:00` : '2026-01-05 07:30:00',
      )
    }
    if (seed.stations) user.stations = STATIONS.map((s) => ({ ...s }))
    return user
  })
}

/** The demo accounts as tests and the README name them. */
export const DEMO_USERS: readonly DemoUserSummary[] = SEEDS.map((s) => ({
  phone: s.phone,
  name: s.name,
  roles: [...s.roles],
  driver: Boolean(s.driver),
  stations: Boolean(s.stations),
  userState: s.userState ?? '1',
}))

/** The phone number of the demo account whose only role is `roleName`. */
export function demoPhone(roleName: string): string {
  const user = DEMO_USERS.find((u) => u.roles.length === 1 && u.roles[0] === roleName)
  if (!user) throw new Error(`no demo account for ${roleName}`)
  return user.phone
}

export const NO_ROLE_PHONE = '13800000000'
export const PENDING_CERTIFICATION_PHONE = '13800000020'
export const TWO_ROLES_PHONE = '13800000019'
/** Only a role without a home page; and the same role first, then one with a home. */
export const UNROUTED_ROLE_PHONE = '13800000023'
export const UNROUTED_FIRST_PHONE = '13800000024'
/** 司机 first, then 代驾验车员: the car checker's pages see a first role other than the checker's. */
export const DRIVER_CHECKER_PHONE = '13800000021'
