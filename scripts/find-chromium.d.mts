/** Full path of the Chromium to drive; throws with a clear message when there is none. */
export function findChromium(): string

/** Launch flags for Chromium's fake camera playing `video` (a Y4M file), the camera granted or refused. */
export function fakeCameraArgs(video: string, camera: 'granted' | 'refused'): string[]
