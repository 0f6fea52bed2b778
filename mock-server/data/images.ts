// Stored files that the demo records name: photos under "/upload/", vehicle pictures under "/upload/wxpic/".

export interface DemoImage {
  /**
   * Bare file name with no directory; the order and car records store this same string.
   */
  name: string
  width: number
  height: number
  rgb: [number, number, number]
}

/**
 * Order matters: charter signatures and rental handover photos take entry 4 by index, so append
 * new files at the end.
 */
export const DEMO_UPLOADS: readonly DemoImage[] = [
  { name: 'demo-driving-licence.png', width: 160, height: 100, rgb: [40, 110, 190] },
  { name: 'demo-work-licence.png', width: 160, height: 100, rgb: [30, 150, 100] },
  { name: 'demo-transport-licence.png', width: 160, height: 100, rgb: [150, 90, 40] },
  { name: 'demo-vehicle-licence.png', width: 160, height: 100, rgb: [120, 60, 150] },
  { name: 'demo-photo.png', width: 120, height: 120, rgb: [90, 90, 90] },
]

/**
 * Also picked by index: entry 1 gives charter bus 2 its minibus picture, and removing an entry
 * that is used would throw at module load.
 */
export const DEMO_VEHICLE_PICTURES: readonly DemoImage[] = [
  { name: 'demo-coach.png', width: 200, height: 120, rgb: [200, 60, 60] },
  { name: 'demo-minibus.png', width: 200, height: 120, rgb: [60, 120, 200] },
  { name: 'demo-car.png', width: 200, height: 120, rgb: [50, 50, 60] },
]
