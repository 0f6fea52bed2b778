// The two station accounts of the demo ticket checker, for the tests of the station ticket check.
import type { StationAccount } from '@/api/types/session'

export const DEMO_ACCOUNTS: readonly StationAccount[] = [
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
