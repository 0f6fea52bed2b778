// Demo rows of the role homes' lists under "/api/user/". Enough rows for two or three pages of ten,
// so paging past the last page can be tried. Later areas may replace them with rows of their own data.

import type { CheckTask, DutyTask } from '../../src/api/types/user'

const PLATES = ['浙A·D1234', '浙A·D2345', '浙A·F3456', '浙A·G4567', '浙A·K5678']
const LINES = ['西湖—灵隐专线', '千岛湖环湖线', '乌镇接驳线']
const PLACES = ['游客中心', '东站北广场', '湖滨码头', '机场T3出发层']

const pad = (n: number) => String(n).padStart(2, '0')
const day = (i: number) => `2026-12-${pad(1 + (i % 28))}`

function checkTasks(count: number, withFlowKey: boolean, offset: number): CheckTask[] {
  return Array.from({ length: count }, (_, i) => {
    const charter = i % 4 === 3
    const row: CheckTask = {
      id: offset + i + 1,
      type: charter ? '3' : '1',
      endStatus: i < Math.ceil(count / 2) ? '0' : '1',
      code: `PS${20261200 + offset + i + 1}`,
      lineName: charter ? '' : LINES[i % LINES.length],
      busLicense: PLATES[i % PLATES.length],
      driverName: ['司机演示', '双角色演示', '包车司机演示'][i % 3],
      startTime: `${day(i)} 08:${pad((i * 7) % 60)}:00`,
      endTime: charter ? `${day(i)} 18:00:00` : '',
      getOn: charter ? PLACES[i % PLACES.length] : '',
    }
    if (withFlowKey) row.flowKey = i % 2 === 0 ? 'CLAJ' : 'SCAJ'
    return row
  })
}

function dutyTasks(count: number): DutyTask[] {
  return Array.from({ length: count }, (_, i) => {
    const type = String((i % 6) + 1)
    return {
      id: 3000 + i + 1,
      type,
      name: type === '1' ? `第${(i % 3) + 1}班组` : type === '6' ? (i % 2 ? '收车服务' : '送车服务') : '',
      startTime: `${day(i)} 07:30:00`,
      endTime: `${day(i)} 17:30:00`,
      startPlace: PLACES[i % PLACES.length],
      endPlace: PLACES[(i + 1) % PLACES.length],
      busLicense: PLATES[i % PLATES.length],
      riderNum: 10 + i,
      bookingTime: `${day(i)} 09:00:00`,
      unRead: i % 3 === 0 ? 1 : 0,
    }
  })
}

const due = (rows: CheckTask[]) => rows.filter((r) => r.endStatus === '0').length

/** The lists, made fresh for each server start and reset. */
export function createHomeLists() {
  const anJian = checkTasks(23, true, 100)
  const jiCha = checkTasks(12, false, 200)
  const yunShu = checkTasks(6, false, 600)
  return {
    anJian: { rows: anJian, otherInfo: due(anJian) },
    jiCha: { rows: jiCha, otherInfo: due(jiCha) },
    driver: { rows: dutyTasks(15), otherInfo: 0 },
    yunShu: { rows: yunShu, otherInfo: yunShu.length },
  }
}
