// The pages each role's day goes through from its home (details, their forms and pick pages, the map
// view where the role has one), most used first. Once the home is drawn and the network is quiet,
// their code and styles are fetched at low priority, so that the first tap costs what a later one does.
// Homes themselves are left out: they are entered by a relaunch, never by a tap from the day's pages.
// What goes past the early fetch's budget is left to its tap, so the order matters.

const DISPATCHER_ORDER = [
  'pages/dispatcher/detail',
  'pages/dispatcher/selectDriver',
  'pages/dispatcher/selectCar',
  'pages/dispatcher/fixOrderInfo',
  'pages/dispatcher/change',
  'pages/dispatcher/searchOpLog',
  'pages/dispatcher/travelPoint',
  'pages/dispatcher/map',
]

const SHUTTLE_ORDER = [
  'pages/shuttleBus/detail',
  'pages/shuttleBus/chooseDriver',
  'pages/shuttleBus/chooseCar',
  'pages/shuttleBus/chooseDy',
  'pages/shuttleBus/upEdit',
  'pages/shuttleBus/downEdit',
  'pages/shuttleBus/seeRecord',
]

const DUTY_TASKS = [
  'pages/class-group/classes',
  'pages/class-group/classdetail',
  'pages/safety/wineCheck',
  'pages/safety/carout',
  'pages/class-group/report',
  'pages/user-center/safeding',
  'pages/inspector/drive-detail',
  'pages/inspector/kssc',
  'pages/class-group/delivered',
  'pages/inspector/drive-question',
  'pages/inspector/drive-history',
  'pages/charter/index',
  'pages/class-group/customized',
  'pages/class-group/slkd',
  'pages/sonPup/popup',
]

const RENTAL_TASKS = [
  'pages/zuche/songche',
  'pages/zuche/songche-check',
  'pages/zuche/shouche',
  'pages/zuche/shouche-check',
  'pages/zuche/songche-info',
  'pages/zuche/shouche-info',
]

export const RoleRoutes: Readonly<Record<string, readonly string[]>> = Object.freeze({
  稽查员: ['pages/inspection/detail', 'pages/charter/jicha'],
  // The duty home lists every kind of task to both of its roles: each fetches its own kind first.
  司机: [...DUTY_TASKS, ...RENTAL_TASKS],
  汽车租赁送车员: [...RENTAL_TASKS, ...DUTY_TASKS],
  安检员: [
    'pages/safetier/detail',
    'pages/charter/anjian',
    'pages/class-group/ajreport',
    'pages/charter/ajreport',
  ],
  酒检员: ['pages/dispatch/detail'],
  代驾收车员: [
    'pages/inspector/inspector-drDetail',
    'pages/inspector/drive-history',
    'pages/checkCar/checkCar-seeDetail',
    'pages/checkCar/checkCar-edit',
  ],
  代驾验车员: [
    'pages/checkCar/checkCar-detail',
    'pages/checkCar/checkCar-form',
    'pages/checkCar/checkCar-seeDetail',
    'pages/checkCar/checkCar-edit',
    'pages/inspector/drive-history',
  ],
  代驾调度员: [
    'pages/dispatch-traffic/detail',
    'pages/dispatch-traffic/selectDriver',
    'pages/dispatch-traffic/addDriver',
    'pages/dispatch-traffic/fixOrderInfo',
    'pages/dispatch-traffic/searchOpLog',
    'pages/checkCar/checkCar-seeDetail',
  ],
  旅游包车调度员: DISPATCHER_ORDER,
  包车司机: ['pages/driver-client/map', 'pages/driver-client/delivered'],
  '旅游班线-检票员': ['pages/hx/hx-detail'],
  定制客运司机: ['pages/jqhx/jqhx-detail'],
  导游核销: ['pages/jqhx/dyhx-detail'],
  接驳专车调度员: SHUTTLE_ORDER,
  交通调度员: SHUTTLE_ORDER,
  客运班线调度员: ['pages/dzky/detail', 'pages/dzky/choDriver', 'pages/dzky/choCar', 'pages/dzky/seat'],
  定制客运总检票员: ['pages/jqhx/jqhx-detail'],
  汽车租赁调度员: ['pages/qczl/rentDetail', 'pages/qczl/chooseDriver', 'pages/qczl/selectCars'],
})

/**
 * The pages to fetch ahead for a home standing for `homeRoles`: those of the roles the user holds
 * among them (a home shared by two roles fetches only the day of the user's own), or of all of them
 * when the user holds none (a home opened by its address).
 */
export function earlyRoutes(homeRoles: readonly string[], userRoles: readonly string[]): string[] {
  const held = homeRoles.filter((name) => userRoles.includes(name))
  const names = held.length ? held : homeRoles
  return [...new Set(names.flatMap((name) => (Object.hasOwn(RoleRoutes, name) ? RoleRoutes[name] : [])))]
}
