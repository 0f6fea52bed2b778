// Which home page each role name leads to. The addresses are relative to a page two directories
// deep ("pages/<dir>/<page>"), which every page that opens them is.

export const RoleHomeTable: Readonly<Record<string, string>> = Object.freeze({
  稽查员: '../inspection/index',
  司机: '../class-group/index',
  汽车租赁送车员: '../class-group/index',
  安检员: '../safetier/index',
  酒检员: '../dispatch/index?role="ycy"',
  代驾收车员: '../inspector/inspector-index',
  代驾验车员: '../checkCar/checkCar-index',
  代驾调度员: '../dispatch-traffic/index',
  旅游包车调度员: '../dispatcher/index',
  包车司机: '../driver-client/index',
  '旅游班线-检票员': '../hx/hx-index',
  定制客运司机: '../jqhx/jqhx-index',
  导游核销: '../jqhx/dyhx-index',
  接驳专车调度员: '../shuttleBus/index',
  交通调度员: '../shuttleBus/index',
  客运班线调度员: '../dzky/index',
  定制客运总检票员: '../dzky/dzky-index',
  汽车租赁调度员: '../qczl/index',
})

/** The home address of a role name, matched exactly; undefined for a name the table does not hold. */
export function roleHomePath(roleName: unknown): string | undefined {
  if (typeof roleName !== 'string' || !Object.hasOwn(RoleHomeTable, roleName)) return undefined
  return RoleHomeTable[roleName]
}
