/*
 * Checks the request that each exported API function makes, without any network. The HTTP layer is
 * replaced by three spies, and a table of rows states for each function the arguments to call it
 * with and the method, path, query, body and header that must come out. `capture` runs a function
 * and picks up its single call, `splitUrl` takes the URL apart undecoded, and the table test
 * compares the parts with the row. The remaining tests cover what a row cannot show: twin
 * functions, absent values, values encoded by the caller and the promise handed back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, and its factory uses this object. Without `vi.hoisted`
 * the spies would not exist yet when the factory runs.
 */
const http = vi.hoisted(() => ({
  Post: vi.fn(),
  Get: vi.fn(),
  UploadFile: vi.fn(),
}))
// The API modules imported below get these spies in place of the real HTTP functions, so a call is
// recorded and nothing is sent.
vi.mock('@/common/http', () => http)

import * as api from './index'

/**
 * The names double as the keys of the spies, so a recorded call can be compared with its row by
 * name.
 */
type Method = 'Post' | 'Get' | 'UploadFile'

/**
 * One function's call and what must come of it: `name` and `args` say what to call, the other
 * fields describe the single HTTP-layer call expected.
 */
interface Row {
  name: string
  args: unknown[]
  /**
   * Checked as well as the path: a function that used Get instead of Post would fail even with the
   * right URL.
   */
  method: Method
  /**
   * The part of the URL before the "?", compared exactly.
   */
  path: string
  /** Query pairs in order, values as they must reach the wire; absent: no query string at all. */
  query?: [string, string][]
  /**
   * The second argument of the HTTP-layer call. It is an empty object where the values travel in
   * the query string, and for an upload it is the file description.
   */
  body: unknown
  /**
   * The third argument of the call. A row without it demands that the function pass no header.
   */
  header?: Record<string, string>
}

/** A value holding every character that a query value must not carry raw, and Chinese. */
const TRICKY = 'a&b=c?d#e+f%g h中文'
/**
 * A literal and not a call to the encoder, so a mistake there cannot cancel itself out. The blank
 * must become %20 and the plus sign %2B; a raw plus is read as a blank by form decoders.
 */
const TRICKY_ENC = 'a%26b%3Dc%3Fd%23e%2Bf%25g%20h%E4%B8%AD%E6%96%87'
/** An operation parameter as its caller encoded it: its "%" signs must not be encoded again. */
const PARAM = '{"status":3,"km":"120"}'
/**
 * Rows use this both as the argument and as the expected value, as it must come through unchanged.
 * A second encoding would turn the leading "%7B" into "%257B".
 */
const PARAM_ENC = '%7B%22status%22%3A3%2C%22km%22%3A%22120%22%7D'
/**
 * Handed in by the caller of the JSON functions and expected to reach the HTTP layer with the same
 * content.
 */
const JSON_HEADER = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok-1' }
/**
 * Stands where other rows have their body: the upload function takes the file description as its
 * second argument, while the licence fields go into the query.
 */
const UPLOAD_NO_FILE = { name: '', filePath: '' }

/**
 * Row for a function that posts its values in the query string with an empty object as body. The
 * pairs are given in wire order with encoded values: `queryBus` called with 17 must yield
 * "busId=17".
 */
const q = (name: string, args: unknown[], path: string, query: [string, string][]): Row => ({
  name,
  args,
  method: 'Post',
  path,
  query,
  body: {},
})
/**
 * Row for a post that carries no values. Leaving `query` out means that the URL must not even hold
 * a "?"; arguments given in such a row are there to show that they are not sent.
 */
const bare = (name: string, args: unknown[], path: string): Row => ({
  name,
  args,
  method: 'Post',
  path,
  body: {},
})
/**
 * Row for a post whose values travel in the body. They are not percent-encoded here and keep their
 * type: a driver id passed as the number 7 is expected as 7, not "7".
 */
const f = (name: string, args: unknown[], path: string, body: Record<string, unknown>): Row => ({
  name,
  args,
  method: 'Post',
  path,
  body,
})
/**
 * Row for a paged list. Page 2 and size 10 differ, so a function that swapped the two would send
 * "pageNum=10" and fail.
 */
const page = (name: string, path: string): Row =>
  q(name, [2, 10], path, [
    ['pageNum', '2'],
    ['pageSize', '10'],
  ])

/**
 * Exactly one row per exported function; a missing or doubled name fails the count test below. Key
 * order in `query` and `body` is part of the expectation, whatever the order of the arguments.
 * Some rows pass more than may be sent: `editOrderCustomer` must drop `status` and `memo`, and
 * `editLybcTripOrder` must send `lybcOrderTripList` under the name `lybcOrderTrips`.
 * `updateUserInfo` gets no `userTel` and must still send that key with an empty value.
 * `qczlUpdateOrderIsRead` is called with 0 and must send 1 all the same.
 */
const rows: Row[] = [
  // user
  q('getVcode', [TRICKY], '/api/user/loginVerificationCode', [['userMobile', TRICKY_ENC]]),
  q('doLogin', ['13800000000', '1234'], '/api/user/login', [
    ['userMobile', '13800000000'],
    ['verificationCode', '1234'],
  ]),
  bare('logininfo', [], '/api/user/info'),
  q(
    'updateUserInfo',
    [
      {
        userState: '3',
        userAddr: '南京 路1号',
        userName: '张三',
        userLoginName: 'zs',
        userMobile: '138',
        cardNum: '3201',
      },
    ],
    '/api/user/updateUserInfo',
    [
      ['userLoginName', 'zs'],
      ['userName', '%E5%BC%A0%E4%B8%89'],
      ['userMobile', '138'],
      ['cardNum', '3201'],
      ['userTel', ''],
      ['userEmail', ''],
      ['userAddr', '%E5%8D%97%E4%BA%AC%20%E8%B7%AF1%E5%8F%B7'],
      ['userState', '3'],
    ],
  ),
  bare('cancelApply', [{ ignored: 1 }], '/api/user/cancelApply'),
  q('queryBus', [17], '/api/user/queryBus', [['busId', '17']]),
  q('queryDriver', ['d-9'], '/api/user/queryDriver', [['driverId', 'd-9']]),
  q('putDriverCredit', ['2030-01-01', 'A1', 'NO 1'], '/api/user/updateDrivingLicenceInfo', [
    ['businessLicenseOverTime', '2030-01-01'],
    ['driverCar', 'A1'],
    ['drivingLicence', 'NO%201'],
  ]),
  {
    name: 'putWorkLicense',
    args: ['W/1+2', '2031-05-06'],
    method: 'UploadFile',
    path: '/api/user/updateWorkLicenseInfo',
    query: [
      ['workLicense', 'W%2F1%2B2'],
      ['workLicenseOverTime', '2031-05-06'],
    ],
    body: UPLOAD_NO_FILE,
  },
  q('getCode', ['139 0000'], '/api/user/updateUserMobileVerificationCode', [['userMobile', '139%200000']]),
  q('putUserVerifiyCode', ['139 0000'], '/api/user/updateUserMobileVerificationCode', [
    ['userMobile', '139%200000'],
  ]),
  q('putUserPhone', ['139', '5678'], '/api/user/updateUserMobile', [
    ['userMobile', '139'],
    ['verificationCode', '5678'],
  ]),
  q('putUserMobile', ['139', '5678'], '/api/user/updateUserMobile', [
    ['userMobile', '139'],
    ['verificationCode', '5678'],
  ]),
  page('indexInfoForAnJian', '/api/user/indexInfoForAnJian'),
  page('indexInfoJiCha', '/api/user/indexInfoForJiCha'),
  page('indexInfoDriver', '/api/user/indexInfoForDriver'),
  page('checkCarIndex', '/api/user/indexInfoForDjYcy'),
  page('indexInfoDjYcy', '/api/user/indexInfoForDjYcy'),
  page('inspectorIndex', '/api/user/indexInfoForDjScy'),
  page('indexInfoForDjScy', '/api/user/indexInfoForDjScy'),
  page('indexInfoYunShuDiaoDu', '/api/user/indexInfoForYunShuDiaoDu'),

  // plan schedules
  q('queryPlanTasks', [5], '/api/plansch/queryPlanSch', [['planSchId', '5']]),
  q('queryPlanSchList', [2, 10], '/api/plansch/queryPlanSchList', [
    ['pageNum', '2'],
    ['pageSize', '10'],
    ['planGroupId', ''],
  ]),
  q('queryCheckList', [0], '/api/plansch/queryCheckItemList', [['itemType', '0']]),
  q('PlanSchChecked', [1, 0, 5], '/api/plansch/queryPlanSchCheckList', [
    ['checkType', '1'],
    ['itemType', '0'],
    ['planSchId', '5'],
  ]),
  q('doPlansch', ['BB', '{}', 5], '/api/plansch/operationPlanSch', [
    ['flowKey', 'BB'],
    ['operationParam', '%7B%7D'],
    ['planSchId', '5'],
  ]),
  bare('saftyInfo', [], '/api/plansch/queryWarningList'),

  // charter orders
  q('queryBcOrderDetail', ['o1'], '/api/bcorder/queryBcOrderDetail', [['orderId', 'o1']]),
  q('BcOrderDetailNew', ['o1'], '/api/bcorder/queryBcOrderDetailNew', [['orderId', 'o1']]),
  q('queryBcCheckItemList', [1], '/api/bcorder/queryBcCheckItemList', [['itemType', '1']]),
  q('BcOrderChecked', [0, 1, 'o1'], '/api/bcorder/queryBcOrderCheckList', [
    ['checkType', '0'],
    ['itemType', '1'],
    ['orderId', 'o1'],
  ]),
  q('operationBcOrder', ['o1', 'CJ', '{status: 1}'], '/api/bcorder/operationBcOrder', [
    ['bcOrderId', 'o1'],
    ['flowKey', 'CJ'],
    ['operationParam', '%7Bstatus%3A%201%7D'],
  ]),
  q('operationBcOrderNew', ['o1', 'SD', PARAM_ENC], '/api/bcorder/operationBcOrderNew', [
    ['bcOrderId', 'o1'],
    ['flowKey', 'SD'],
    ['operationParam', PARAM_ENC],
  ]),

  // transfer and express orders
  q('queryDzOrderDetail', ['z1'], '/api/dzorder/queryDzOrderDetail', [['orderId', 'z1']]),
  q('operationDzOrder', ['z1', 'XC', PARAM_ENC], '/api/dzorder/operationDzOrder', [
    ['dzOrderId', 'z1'],
    ['flowKey', 'XC'],
    ['operationParam', PARAM_ENC],
  ]),
  q('slkdDetail', ['k1'], '/api/kdorder/queryKdOrderDetail', [['orderId', 'k1']]),
  q('slkdDo', ['a1', 'JK', PARAM_ENC], '/api/kdorder/operationKdOrder', [
    ['applyId', 'a1'],
    ['flowKey', 'JK'],
    ['operationParam', PARAM_ENC],
  ]),

  // designated driving
  q('checkCarDetail', ['d1'], '/api/dj/queryDjOrder', [['orderId', 'd1']]),
  q('queryDjOrder', ['d1'], '/api/dj/queryDjOrder', [['orderId', 'd1']]),
  q('checkGetCode', [TRICKY], '/api/dj/queryDjOrder', [['getCode', TRICKY_ENC]]),
  q('seeDetail', ['d1'], '/api/dj/queryOrderCar', [['orderId', 'd1']]),
  q('queryOrderCar', ['d1'], '/api/dj/queryOrderCar', [['orderId', 'd1']]),
  q('addOrderCar', [120, 'h', 'l', '苏A', 'r', 'rr', '伞', 't', 'SUV', 'd1'], '/api/dj/addOrderCar', [
    ['beforeKm', '120'],
    ['carHead', 'h'],
    ['carLeft', 'l'],
    ['carLicense', '%E8%8B%8FA'],
    ['carRear', 'r'],
    ['carRight', 'rr'],
    ['carThings', '%E4%BC%9E'],
    ['carTop', 't'],
    ['carType', 'SUV'],
    ['orderId', 'd1'],
  ]),
  f('checkCar', [{ carInfo: '划痕 & 凹陷', orderId: 'd1' }], '/api/dj/addOrderCar', {
    carInfo: '划痕 & 凹陷',
    orderId: 'd1',
  }),
  f('dropCarPics', ['3,4'], '/api/dj/dropCarPics', { picIds: '3,4' }),
  q('startSendCar', ['d1'], '/api/dj/startSendCar', [['orderId', 'd1']]),
  q('endSendCar', ['d1', '12.5'], '/api/dj/endSendCar', [
    ['orderId', 'd1'],
    ['afterKm', '12.5'],
  ]),
  q('getCar', ['P Q+1'], '/api/dj/getCar', [['getCode', 'P%20Q%2B1']]),
  q('addDjWorkOrder', ['玄武区 #3', '爆胎', 'd1'], '/api/dj/addDjWorkOrder', [
    ['abnormalAddress', '%E7%8E%84%E6%AD%A6%E5%8C%BA%20%233'],
    ['carAbNormal', '%E7%88%86%E8%83%8E'],
    ['orderId', 'd1'],
  ]),
  q('queryDjWorkOrderList', ['d1'], '/api/dj/queryDjWorkOrderList', [['orderId', 'd1']]),

  // designated-driving dispatcher
  page('indexInfoDriverDispatch', '/api/dj/dispatcher/queryDjOrderList'),
  q('detailInfoDriverDispatch', ['d1'], '/api/dj/dispatcher/queryDjOrder', [['orderId', 'd1']]),
  bare('djDispatchQueryDriver', [], '/api/dj/dispatcher/djOrder/query/driver'),
  q('djDispatchQueryDriverByName', [TRICKY], '/api/dj/dispatcher/djOrder/query/driver', [
    ['driverName', TRICKY_ENC],
  ]),
  q('djDispatchDriverAssignDriver', ['d1', 7], '/api/dj/dispatcher/djOrder/assign/driver', [
    ['orderId', 'd1'],
    ['driverId', '7'],
  ]),
  q('djDispatchDriverUpdate', ['d1', '1', '2026-12-28 09:30'], '/api/dj/dispatcher/djOrder/update', [
    ['orderId', 'd1'],
    ['isEtc', '1'],
    ['bookingTime', '2026-12-28%2009%3A30'],
  ]),
  q('sendCar', ['d1', '100'], '/api/dj/dispatcher/djOrder/sendCar', [
    ['orderId', 'd1'],
    ['beforeKm', '100'],
  ]),
  q('sendedCar', ['d1', '150'], '/api/dj/dispatcher/djOrder/sendedCar', [
    ['orderId', 'd1'],
    ['afterKm', '150'],
  ]),
  q('closeOrder', ['d1'], '/api/dj/dispatcher/djOrder/close', [['orderId', 'd1']]),
  q('djDispatchQueryDriverOrderLogs', ['d1'], '/api/dj/dispatcher/djOrder/logs', [['orderId', 'd1']]),
  { name: 'queryDriverStatus', args: [], method: 'Get', path: '/api/dj/dispatcher/getStatusList', body: {} },

  // tourism-charter dispatcher
  page('indexInfoDispatcher', '/api/lybc/dispatcher/lybcOrderList'),
  q('dispatcherOrderDetail', ['t1'], '/api/lybc/dispatcher/orderDetail', [['orderId', 't1']]),
  q('toUpdateSupplementMoneyForApp', ['t1'], '/api/lybc/dispatcher/toUpdateSupplementMoneyForApp', [
    ['orderId', 't1'],
  ]),
  q('updateSupplementMoneyForApp', ['p1', 99.5], '/api/lybc/dispatcher/updateSupplementMoneyForApp', [
    ['orderPayId', 'p1'],
    ['payMoney', '99.5'],
  ]),
  q('dispatcherPickUpPassenger', ['t1', '1000'], '/api/lybc/dispatcher/pickUpPassenger', [
    ['orderId', 't1'],
    ['beforeKm', '1000'],
  ]),
  q('dispatcherArrivedPassenger', ['t1', '1200'], '/api/lybc/dispatcher/arrivedPassenger', [
    ['orderId', 't1'],
    ['afterKm', '1200'],
  ]),
  q('dispatcherCloseOrder', ['t1'], '/api/lybc/dispatcher/closeOrder', [
    ['orderId', 't1'],
    ['backMoney', ''],
  ]),
  f(
    'editOrderCustomer',
    [
      't1',
      {
        status: '2',
        riderNum: 4,
        useStartTime: '2026-12-29 08:00',
        useCarLink: '139',
        useCarName: '李四',
        memo: 'x',
      },
    ],
    '/api/lybc/dispatcher/edit/customer',
    { orderId: 't1', useCarName: '李四', useCarLink: '139', useStartTime: '2026-12-29 08:00', riderNum: 4 },
  ),
  f(
    'editLybcTripOrder',
    [
      {
        status: '3',
        driver: { driverId: 7 },
        lybcBus: { busId: 2 },
        busId: 2,
        driverId: 7,
        bookingStartTime: '2026-12-29',
        lybcOrderTripList: '[{"sortNum":1,"areaName":"中山陵","lng":118.8,"lat":32.1}]',
        totalMoney: 800,
        riderNum: 4,
        useStartTime: '2026-12-29 08:00',
        useCarLink: '139',
        useCarName: '李四',
        orderId: 't1',
      },
    ],
    '/api/lybc/dispatcher/edit/orderInfo',
    {
      orderId: 't1',
      useCarName: '李四',
      useCarLink: '139',
      useStartTime: '2026-12-29 08:00',
      riderNum: 4,
      totalMoney: 800,
      lybcOrderTrips: '[{"sortNum":1,"areaName":"中山陵","lng":118.8,"lat":32.1}]',
      bookingStartTime: '2026-12-29',
      driverId: 7,
      busId: 2,
    },
  ),
  f('dispatcherEditOrder', ['t1', '{"riderNum":4}'], '/api/lybc/dispatcher/edit/orderInfo', {
    orderId: 't1',
    lybcOrder: '{"riderNum":4}',
  }),
  f('editLybcTripMoney', ['t1', '[]'], '/api/lybc/dispatcher/deal/tripMoney', {
    orderId: 't1',
    lybcOrderTrips: '[]',
  }),
  f('editLybcTrip', ['t1', '[{"sortNum":1}]'], '/api/lybc/dispatcher/lybcTrip/edit', {
    orderId: 't1',
    lybcOrderTrips: '[{"sortNum":1}]',
  }),
  q('lybcDjDispatchQueryDriver', ['4'], '/api/lybc/dispatcher/query/driver', [['driverClass', '4']]),
  q('lybcDispatchQueryDriverByName', ['王 &五'], '/api/lybc/dispatcher/query/driver', [
    ['driverName', '%E7%8E%8B%20%26%E4%BA%94'],
  ]),
  q('lybcDispatchDriverAssignDriver', ['t1', 7], '/api/lybc/dispatcher/assign/driver', [
    ['orderId', 't1'],
    ['driverId', '7'],
  ]),
  q('lybcDjDispatchQueryBus', ['t1'], '/api/lybc/dispatcher/query/bus', [['orderId', 't1']]),
  q('lybcDispatchDriverAssignBus', ['t1', 2], '/api/lybc/dispatcher/assign/bus', [
    ['orderId', 't1'],
    ['busId', '2'],
  ]),

  // tourism-charter driver
  page('getBcClientIndex', '/api/lybc/indexInfo'),
  q('detailInfoLybc', ['t1'], '/api/lybc/orderDetail', [['orderId', 't1']]),
  q('pickUpPassengerLybc', ['t1', '1000'], '/api/lybc/pickUpPassenger', [
    ['orderId', 't1'],
    ['beforeKm', '1000'],
  ]),
  q('arrivedPassengerLybc', ['t1', '1200'], '/api/lybc/arrivedPassenger', [
    ['orderId', 't1'],
    ['afterKm', '1200'],
  ]),

  // shuttle bus
  f('getJbOrders', [1, 10], '/api/jbzc/getJbOrders', { page: 1, pageSize: 10 }),
  f('jbOrderInfo', ['j1'], '/api/jbzc/jbOrderInfo', { orderId: 'j1' }),
  f('updateCustNum', ['j1', '5'], '/api/jbzc/updateCustNum', { orderId: 'j1', num: '5' }),
  f('orderLogInfo', ['j1', 'ignored'], '/api/jbzc/orderLogInfo', { orderId: 'j1' }),
  f('getUpAddresses', ['j1'], '/api/jbzc/getUpAddresses', { orderId: 'j1' }),
  f('getDownAddresses', ['j1'], '/api/jbzc/getDownAddresses', { orderId: 'j1' }),
  f('judgeTime', ['2026-12-28 09:30'], '/api/jbzc/judgeTime', { outTime: '2026-12-28 09:30' }),
  f('modiAddress', ['0', 'j1', '2026-12-28 09:30', 'a1', 'a2'], '/api/jbzc/modiAddress', {
    type: '0',
    orderId: 'j1',
    outTime: '2026-12-28 09:30',
    startAddId: 'a1',
    endAddId: 'a2',
  }),
  f('getDris', [''], '/api/jbzc/getDris', { driverName: '' }),
  f('modiDri', ['j1', 7, '1'], '/api/jbzc/modiDri', { orderId: 'j1', driverId: 7, type: '1' }),
  f('getBuses', ['j1'], '/api/jbzc/getBuses', { orderId: 'j1' }),
  f('modiBus', ['j1', 2, '0'], '/api/jbzc/modiBus', { orderId: 'j1', busId: 2, type: '0' }),
  f('getGuides', [TRICKY], '/api/jbzc/getGuides', { guideName: TRICKY }),
  f('modiGuide', ['j1', 'g1'], '/api/jbzc/modiGuide', { orderId: 'j1', guideId: 'g1' }),
  f('receiveCust', ['j1'], '/api/jbzc/receiveCust', { orderId: 'j1' }),
  f('sent', ['j1'], '/api/jbzc/sent', { orderId: 'j1' }),
  f('closeOrderZc', ['j1', '20'], '/api/jbzc/closeOrder', { orderId: 'j1', backMoney: '20' }),

  // custom passenger transport
  f('vehiBatches', [1, 10, 1], '/api/dzky/vehiBatches', { page: 1, pageSize: 10, dateTag: 1 }),
  f('batchInfo', ['b1'], '/api/dzky/batchInfo', { batchDayId: 'b1' }),
  f('getKyDris', [''], '/api/dzky/getKyDris', { driverName: '' }),
  f('modiBatchDri', ['b1', 7], '/api/dzky/modiBatchDri', { batchDayId: 'b1', driverId: 7 }),
  bare('getKyBuses', ['ignored'], '/api/dzky/getKyBuses'),
  f('modiBatchBus', ['b1', 2], '/api/dzky/modiBatchBus', { batchDayId: 'b1', busId: 2 }),
  f('manageSeatInfo', ['b1'], '/api/dzky/manageSeatInfo', { batchDayId: 'b1' }),
  f('doManage', ['b1', ''], '/api/dzky/doManage', { batchDayId: 'b1', lockNums: '' }),

  // ticket services
  f('voucher', ['T+1/2=', 42], '/api/traffic/voucherInfo', {
    bookingClerktkCurtkNum: 'T+1/2=',
    operatorId: 42,
    operatorKey: '',
  }),
  f('ypyCheck', ['T+1/2=', 42], '/api/traffic/check', {
    bookingClerktkCurtkNum: 'T+1/2=',
    operatorId: 42,
    operatorKey: '',
  }),
  q('voucherInfo', ['k+y/z=', 'op 1', 'T+1/2='], '/api/wqewt/voucherInfo', [
    ['operatorKey', 'k%2By%2Fz%3D'],
    ['operatorId', 'op%201'],
    ['bookingClerktkCurtkNum', 'T%2B1%2F2%3D'],
  ]),
  q('check', ['k+y/z=', 'op 1', 'T+1/2='], '/api/wqewt/check', [
    ['operatorKey', 'k%2By%2Fz%3D'],
    ['operatorId', 'op%201'],
    ['bookingClerktkCurtkNum', 'T%2B1%2F2%3D'],
  ]),
  bare('whx', [], '/api/wqewt/getTicketOrderStayNumbery'),
  f('jqCheck', ['1', 'C1', 'X9'], '/api/wqewt/ticketWriteOffDetail', {
    type: '1',
    orderCode: 'C1',
    checkCode: 'X9',
  }),
  f('jqQrCheck', ['139', 'l1', 'v1,v2'], '/api/wqewt/ticketWriteOff', {
    phone: '139',
    orderId: 'l1',
    voucherIds: 'v1,v2',
  }),
  f('dyCheckList', [2, '', '2026-12-01', '', ''], '/api/wqewt/findLineOrderList', {
    currentPage: 2,
    orderCode: '',
    playDateStart: '2026-12-01',
    playDateEnd: '',
    status: '',
  }),
  f('dyCheckDetail', ['l1'], '/api/wqewt/lineOederDetails', { orderId: 'l1' }),
  f('dyQrCheck', ['l1', 'v1,v2'], '/api/wqewt/lineWriteOff', { orderId: 'l1', voucherIds: 'v1,v2' }),

  // class runs: JSON bodies with the caller's header
  {
    name: 'queryDriverTask',
    args: [{ linkTel: '139', entityPage: { currentPage: 2 } }, JSON_HEADER],
    method: 'Post',
    path: '/api/zlorder/queryDriverTask',
    body: { linkTel: '139', entityPage: { currentPage: 2 } },
    header: JSON_HEADER,
  },
  {
    name: 'queryAllClasses',
    args: [{ lineId: '', entityPage: { currentPage: 1 } }, JSON_HEADER],
    method: 'Post',
    path: '/api/zlorder/queryAllClasses',
    body: { lineId: '', entityPage: { currentPage: 1 } },
    header: JSON_HEADER,
  },
  {
    name: 'queryAllLine',
    args: [{ lineId: 'ignored' }, JSON_HEADER],
    method: 'Post',
    path: '/api/zlorder/queryAllLine',
    body: {},
    header: JSON_HEADER,
  },

  // car rental
  f('getQczlOrders', [1, 10], '/api/zlorder/queryZlOrderList', { page: 1, pageSize: 10 }),
  f('displayZlOrder', ['r1'], '/api/zlorder/displayZlOrder', { orderId: 'r1' }),
  f('qczlUpdateOrderIsRead', ['r1', 0], '/api/zlorder/updateZlOrderIsRead', { orderId: 'r1', isRead: 1 }),
  f('selectBusForSlZl', ['r1'], '/api/zlorder/selectBusForSlZl', { orderId: 'r1' }),
  f('getQczlDris', [''], '/api/zlorder/selectDriverForSlZl', { driverName: '' }),
  f('modiQczlDri', ['r1', 7, '0'], '/api/zlorder/modiDri', { orderId: 'r1', driverId: 7, type: '0' }),
  f('sendBill', ['r1', 2, 'collector', 'deliverer'], '/api/zlorder/sendBill', {
    orderId: 'r1',
    busId: 2,
    getDriverId: 'collector',
    giveDriverId: 'deliverer',
  }),
  f('closeZlOrder', ['r1'], '/api/zlorder/closeZlOrder', { orderId: 'r1' }),
  f('checkRentApplyInfo', ['r1'], '/api/zlorder/checkRentApplyInfo', { orderId: 'r1' }),
  f('checkRentApply', ['r1', 'ap1', '0', ''], '/api/zlorder/checkRentApply', {
    orderId: 'r1',
    applyId: 'ap1',
    isAgree: '0',
    memo: '',
  }),
  f('queryZlSendBill', ['bill1'], '/api/zl/queryZlSendBill', { billId: 'bill1' }),
  f('queryZlOrderCheckBus', [1, 'r1'], '/api/zl/queryZlOrderCheckBus', { checkType: 1, orderId: 'r1' }),
  f('driverCloseZlOrder', ['bill1'], '/api/zl/driverCloseZlOrder', { billId: 'bill1' }),
  f('queryOrders', [1, 10], '/api/dispOrder/queryOrders', { page: 1, pageSize: 10 }),
]

type AnyFn = (...args: unknown[]) => unknown
/**
 * The cast allows lookup by a row's name, at the price of type checking: a misspelt name gives
 * undefined and throws only when it is called. The module also exports path tables, which are no
 * functions.
 */
const functions = api as unknown as Record<string, AnyFn>

/**
 * Pairs each spy with its method name, so that loops can cover all three and still tell which one
 * was called.
 */
const mocks = (): Record<Method, ReturnType<typeof vi.fn>> => ({
  Post: http.Post,
  Get: http.Get,
  UploadFile: http.UploadFile,
})

/** Calls one function and returns the one HTTP-layer call it made. */
function capture(name: string, args: unknown[]): { method: Method; args: unknown[] } {
  // Forgets earlier calls, so that one test can capture twice. `mockClear` keeps the return value
  // set in `beforeEach`; `mockReset` would remove it.
  for (const m of Object.values(mocks())) m.mockClear()
  // Not awaited: the default reply never settles. The function therefore has to reach the HTTP
  // layer synchronously, since the calls are read right after this line.
  void functions[name](...args)
  // Collects from all three spies, so a call through the wrong method is found and reported under
  // its real name instead of looking like no call.
  const made = Object.entries(mocks()).flatMap(([method, m]) =>
    m.mock.calls.map((c) => ({ method: method as Method, args: c })),
  )
  // None or two calls fail here, before the first entry is read.
  expect(made).toHaveLength(1)
  return made[0]
}

/**
 * Splits a URL into its path and its query pairs without decoding, as the rows state the encoded
 * text. "/api/user/queryBus?busId=17" gives that path and the one pair busId, 17.
 */
function splitUrl(url: string): { path: string; query?: [string, string][] } {
  const parts = url.split('?')
  // More than two parts means a second "?", that is, one that got into a value unencoded.
  expect(parts.length).toBeLessThanOrEqual(2)
  // Returns no `query` at all, which matches rows that leave it out. A bare "?" at the end does
  // not pass as this case: it leaves an empty pair that fails the check on "=" below.
  if (parts.length === 1) return { path: url }
  const query = parts[1].split('&').map((pair): [string, string] => {
    // Cuts at the first "=" only. An unencoded "=" in a value therefore stays in the value and
    // shows up when it is compared with the row.
    const at = pair.indexOf('=')
    // -1 means a piece without "=", as an unencoded "&" in a value can leave behind; 0 means a
    // pair without a key.
    expect(at).toBeGreaterThan(0)
    // An empty value is kept as the empty text: "planGroupId=" gives the pair planGroupId, "".
    return [pair.slice(0, at), pair.slice(at + 1)]
  })
  return { path: parts[0], query }
}

beforeEach(() => {
  // `mockReset` also drops one-time replies that a test queued but did not use. The promise then
  // set never settles, so no code waiting for a reply runs during tests that look only at the
  // request.
  for (const m of Object.values(mocks())) m.mockReset().mockReturnValue(new Promise(() => {}))
})

describe('server API', () => {
  it('has a row for every exported function, and there are 134', () => {
    // The imported module object lists its exports at run time. Types are not among them, and the
    // filter leaves out the path tables.
    const exported = Object.entries(api)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
      .sort()
    // A fixed number, so that adding or removing an API function has to be a deliberate change
    // here as well as in the table.
    expect(exported).toHaveLength(134)
    // Both lists are sorted, so the order of the rows is free, while a missing, extra or repeated
    // name makes them differ.
    expect(rows.map((r) => r.name).sort()).toEqual(exported)
  })

  // One test per row, titled with the row's name, so a failure points at the function.
  it.each(rows)('$name sends exactly its request', (row) => {
    const call = capture(row.name, row.args)
    expect(call.method).toBe(row.method)
    // The three spies share this order of arguments. `header` is undefined when the function
    // passes only two.
    const [url, body, header] = call.args
    const { path, query } = splitUrl(url as string)
    expect(path).toBe(row.path)
    // Arrays are compared in order, so the same pairs in another sequence fail. Rows without a
    // query compare undefined with undefined.
    expect(query).toEqual(row.query)
    // `toEqual` ignores key order and treats a key holding undefined as absent. The comparison of
    // the key lists after it catches both.
    expect(body).toEqual(row.body)
    // a form body travels in its row's key order
    if (body && typeof body === 'object') expect(Object.keys(body)).toEqual(Object.keys(row.body as object))
    expect(header).toEqual(row.header)
    // The destructuring above would silently pass over a fourth argument; this does not.
    expect(call.args.length).toBeLessThanOrEqual(3)
  })

  it("names the designated-driving dispatcher's order list for what it fetches, apart from the transfer order detail", () => {
    // The whole table is compared, so an added or renamed key fails too. No row above uses the
    // `addDriver` path, so only this test checks it.
    expect(api.djDispatchApi).toEqual({
      queryDjOrderList: '/api/dj/dispatcher/queryDjOrderList',
      getDriverStatus: '/api/dj/dispatcher/getStatusList',
      addDriver: '/api/dj/dispatcher/addDriver',
    })
    // Two similar key names live in two tables, `queryDjOrderList` above and `queryDzOrderDetail`
    // here; mixing them up would send a request to the wrong area.
    expect(api.dzApi.queryDzOrderDetail).toBe('/api/dzorder/queryDzOrderDetail')
  })

  // Pairs of names that stand for one request. Callers may use either, so a change to one has to
  // be made to its twin as well.
  it.each([
    ['getCode', 'putUserVerifiyCode', ['13900000000']],
    ['putUserPhone', 'putUserMobile', ['13900000000', '8888']],
    ['checkCarIndex', 'indexInfoDjYcy', [3, 10]],
    ['inspectorIndex', 'indexInfoForDjScy', [3, 10]],
    ['checkCarDetail', 'queryDjOrder', ['d 1']],
    ['seeDetail', 'queryOrderCar', ['d 1']],
  ])('twins %s and %s send identical requests', (a, b, args) => {
    // Compares method and arguments together. The second capture clears the spies first, so it
    // does not see the call of the first.
    expect(capture(a, args)).toEqual(capture(b, args))
  })

  // The table rows leave the last argument out; these cases pass undefined and null explicitly,
  // which must give the same empty value.
  it.each([
    ['queryPlanSchList', [2, 10, undefined], 'planGroupId='],
    ['queryPlanSchList', [2, 10, null], 'planGroupId='],
    ['dispatcherCloseOrder', ['t1', undefined], 'backMoney='],
    ['dispatcherCloseOrder', ['t1', null], 'backMoney='],
  ])('%s without a value sends the empty text, never "undefined" or "null"', (name, args, tail) => {
    const url = capture(name, args).args[0] as string
    // Looking at the end of the URL is enough because the optional key is the last one in both
    // queries.
    expect(url.endsWith(tail)).toBe(true)
    // Searches the whole URL, so the words would be noticed in any other value too.
    expect(url).not.toMatch(/undefined|null/)
  })

  it('an absent form value travels as the empty text', () => {
    // Index 1 is the body. `toEqual` would let an undefined value pass for a missing key, but here
    // it expects the empty text, so the key has to be present and filled.
    const body = capture('closeOrderZc', ['j1', undefined]).args[1]
    expect(body).toEqual({ orderId: 'j1', backMoney: '' })
  })

  it('checkCar sends the caller record with its own fields and nothing absent', () => {
    const body = capture('checkCar', [{ orderId: 'd1', carInfo: undefined, extra: 3 }]).args[1]
    // `carInfo` keeps its key with the empty text, and `extra`, a field that no fixed list names,
    // goes through as the number 3.
    expect(body).toEqual({ orderId: 'd1', carInfo: '', extra: 3 })
  })

  it('a caller-encoded operationParam is placed unchanged while doPlansch encodes plain text once', () => {
    // Encodes the parameter the way a caller does. Encoded once more, its start would read
    // "%257B%2522" and the check on the end of the URL would fail.
    const placed = capture('operationDzOrder', ['z1', 'XC', encodeURIComponent(PARAM)]).args[0] as string
    expect(placed.endsWith(`operationParam=${PARAM_ENC}`)).toBe(true)
    const encoded = capture('doPlansch', ['BB', PARAM, 5]).args[0] as string
    // `operationParam` is not the last key of `doPlansch`: `planSchId` follows. The closing "&"
    // shows that the value ends exactly there.
    expect(encoded).toContain(`operationParam=${PARAM_ENC}&`)
  })

  it('a caller who forgot to encode cannot add keys to a flow step query', () => {
    // The parameter is raw text with "&" and "=" in it. Placed as it stands, it would be cut at
    // the "&" and the rest read as a second `applyId`.
    const url = capture('slkdDo', ['a1', 'JK', '{"a":"x&applyId=2"}']).args[0] as string
    // Three pairs and no fourth: "&" has become %26 and "=" %3D, so both stay inside the value.
    expect(splitUrl(url).query).toEqual([
      ['applyId', 'a1'],
      ['flowKey', 'JK'],
      ['operationParam', '%7B%22a%22%3A%22x%26applyId%3D2%22%7D'],
    ])
  })

  it('a JSON call without a header leaves the default header to the HTTP layer', () => {
    const call = capture('queryAllClasses', [{ lineId: '', entityPage: { currentPage: 1 } }])
    // Arrays must match in length, so the function has to pass undefined explicitly as third
    // argument. An undefined argument still lets a parameter default apply on the other side.
    expect(call.args).toEqual([
      '/api/zlorder/queryAllClasses',
      { lineId: '', entityPage: { currentPage: 1 } },
      undefined,
    ])
  })

  it('returns the HTTP layer deferred result itself, resolved or failed', async () => {
    const reply = { resultCode: '0', resultMsg: 'OK', resultPojo: 'tok' }
    const ok = Promise.resolve(reply)
    // Replaces the never-settling default for the next call only.
    http.Post.mockReturnValueOnce(ok)
    const p = api.doLogin('138', '1')
    // Checks identity: an async wrapper or an added `then` would return another promise and fail,
    // even if it resolved to the same reply.
    expect(p).toBe(ok)
    // The reply comes back as the same object, not reduced to its `resultPojo`.
    await expect(p).resolves.toBe(reply)

    const failure = new Error('resultCode 1')
    http.Post.mockReturnValueOnce(Promise.reject(failure))
    // The very error of the HTTP layer must reach the caller, neither wrapped nor turned into a
    // normal reply.
    await expect(api.queryBus(1)).rejects.toBe(failure)

    // This reply has `code`, `msg` and `data` instead of the `result…` fields, and the caller gets
    // it whole rather than just `data`.
    const envelope = { code: 200, msg: '', data: [{ mapId: 1, mapKey: 'a', mapValue: '空闲' }] }
    http.Get.mockReturnValueOnce(Promise.resolve(envelope))
    await expect(api.queryDriverStatus()).resolves.toBe(envelope)
  })
})
