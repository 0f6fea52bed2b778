// Server paths of the areas that keep a table; the other areas hold their paths beside their functions.

/** The user area. `logout` is listed for completeness: logging out never calls the server. */
export const userAPI = {
  indexInfoForAnJian: '/api/user/indexInfoForAnJian',
  indexInfoForDjScy: '/api/user/indexInfoForDjScy',
  indexInfoDjYcy: '/api/user/indexInfoForDjYcy',
  indexInfoDriver: '/api/user/indexInfoForDriver',
  indexInfoJiCha: '/api/user/indexInfoForJiCha',
  indexInfoYunShuDiaoDu: '/api/user/indexInfoForYunShuDiaoDu',
  verifiyCode: '/api/user/loginVerificationCode',
  login: '/api/user/login',
  logout: '/api/user/loginout',
  logininfo: '/api/user/info',
  queryBus: '/api/user/queryBus',
  queryDriver: '/api/user/queryDriver',
  putDriverCredit: '/api/user/updateDrivingLicenceInfo',
  putUserPhone: '/api/user/updateUserMobile',
  putUserVerifiyCode: '/api/user/updateUserMobileVerificationCode',
  putWorkLicense: '/api/user/updateWorkLicenseInfo',
  updateUserInfo: '/api/user/updateUserInfo',
  cancelApply: '/api/user/cancelApply',
} as const

/** Plan schedules and charter orders. */
export const planschAPI = {
  doPlansch: '/api/plansch/operationPlanSch',
  queryCheckList: '/api/plansch/queryCheckItemList',
  PlanSchChecked: '/api/plansch/queryPlanSchCheckList',
  queryPlanTasks: '/api/plansch/queryPlanSch',
  queryPlanSchList: '/api/plansch/queryPlanSchList',
  queryWarningList: '/api/plansch/queryWarningList',
  operationBcOrder: '/api/bcorder/operationBcOrder',
  queryBcCheckItemList: '/api/bcorder/queryBcCheckItemList',
  queryBcOrderDetail: '/api/bcorder/queryBcOrderDetail',
  BcOrderChecked: '/api/bcorder/queryBcOrderCheckList',
  BcOrderDetailNew: '/api/bcorder/queryBcOrderDetailNew',
  operationBcOrderNew: '/api/bcorder/operationBcOrderNew',
} as const

/** Designated driving: each path is "/api/dj/" followed by its key. */
export const orderAPI = {
  addDjWorkOrder: '/api/dj/addDjWorkOrder',
  addOrderCar: '/api/dj/addOrderCar',
  endSendCar: '/api/dj/endSendCar',
  getCar: '/api/dj/getCar',
  modifyOrderCar: '/api/dj/modifyOrderCar',
  queryDjOrder: '/api/dj/queryDjOrder',
  queryDjWorkOrderList: '/api/dj/queryDjWorkOrderList',
  queryOrderCar: '/api/dj/queryOrderCar',
  startSendCar: '/api/dj/startSendCar',
} as const

/** Transfer orders. */
export const dzApi = {
  queryDzOrderDetail: '/api/dzorder/queryDzOrderDetail',
  operationDzOrder: '/api/dzorder/operationDzOrder',
} as const

/**
 * The designated-driving dispatcher: the dispatcher's order list, the driver statuses, and the target of
 * the new-driver page's own upload.
 */
export const djDispatchApi = {
  queryDjOrderList: '/api/dj/dispatcher/queryDjOrderList',
  getDriverStatus: '/api/dj/dispatcher/getStatusList',
  addDriver: '/api/dj/dispatcher/addDriver',
} as const
