/*
 * Drives whole scans against a fake camera and scripted decoders, and checks how the different
 * endings settle the promise, stop the camera track and remove the view. The `runScan` cases pass
 * their devices in and run on fake timers, so the view moves on when a test advances the clock.
 * The `scanCode` cases go through the public entry, once with real timers and once with the test
 * double. Mounted views, the scripted queue and the prototype changes outlive a test, so the hooks
 * below set them up and clear them away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// The real decoder fetches its wasm; these tests give the view decoders of their own.
vi.mock('./decoder', () => ({
  // Vitest hoists `vi.mock` above the imports, so `session` receives this factory as well. A
  // decoder that finds nothing leaves a scan open until it is cancelled.
  createDecoder: () => ({ decode: async () => null }),
  warmUpDecoder: async () => undefined,
}))

import { openRearCamera, runScan } from './session'
import type { CodeDecoder, DecodeSource } from './decoder'
import { ScanCancelled, scanCode } from './index'
import { installFakeScanner, resetScanner, scanCalls, scanWillCancel, scanWillRead } from './testing'

/**
 * Both track getters return the same object, so one `stop` spy shows whether the camera was
 * released, whichever getter the view used.
 */
function fakeStream() {
  const track = { stop: vi.fn(), addEventListener: vi.fn() }
  const stream = new MediaStream()
  Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] })
  return { stream, track }
}

/**
 * Results are used up in order and the last one repeats for good: `[null, null, 'x']` gives two
 * misses and then 'x' on every later call, and `[null]` misses forever. The array passed in is
 * shortened as it goes.
 */
function decoderReading(results: Array<string | null>): CodeDecoder & { seen: DecodeSource[] } {
  const seen: DecodeSource[] = []
  return {
    seen,
    decode: vi.fn(async (source: DecodeSource) => {
      // Recorded before answering, so `seen` keeps the sources in call order, misses included.
      seen.push(source)
      return results.length > 1 ? (results.shift() ?? null) : (results[0] ?? null)
    }),
  }
}

/**
 * Queries the document afresh at each call, so null means that no scanner is mounted at that
 * moment.
 */
const view = () => document.querySelector<HTMLElement>('.vm-scanner')
/**
 * Matches the whole trimmed label and gives undefined when there is no such button, which the
 * album cases rely on.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.vm-scanner button')].find(
    (b) => b.textContent?.trim() === text,
  )

async function choosePhoto(file: File): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.vm-scanner input[type=file]')!
  // The `files` setter takes only a FileList, so an own property hides it. It must be configurable
  // because a test may choose a second photo on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  // Advancing by zero lets pending promise callbacks run, so the decode has been answered before
  // the caller looks at the view.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The live picture counts as playing once it has a size.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // Defined by hand rather than spied on; `configurable` is what lets the cleanup delete it.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 640, configurable: true })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth
  vi.useRealTimers()
  // Some cases end with their scan still open, and its view would otherwise be found by `view()`
  // and `button()` in the next test.
  document.body.replaceChildren()
  resetScanner()
})

describe('runScan with a camera', () => {
  it('reads the live picture until a code shows, then stops the camera and leaves the screen', async () => {
    const { stream, track } = fakeStream()
    const decoder = decoderReading([null, null, '{"type":"0","id":"57"}'])
    const result = runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: async () => stream, decoder },
    )
    // No time passes here, but the camera promise resolves and the view gets to show the stream.
    await vi.advanceTimersByTimeAsync(0)
    expect(view()?.dataset.state).toBe('camera')
    expect(document.querySelector<HTMLVideoElement>('.vm-scanner video')?.srcObject).toBe(stream)

    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toBe('{"type":"0","id":"57"}')
    // Two misses and the hit make three, although the clock ran for a full second: decoding stops
    // once a code is found.
    expect(decoder.decode).toHaveBeenCalledTimes(3)
    expect(decoder.seen[0]).toBeInstanceOf(HTMLVideoElement)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('a cancel fails the scan with ScanCancelled and stops the camera', async () => {
    const { stream, track } = fakeStream()
    const result = runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: async () => stream, decoder: decoderReading([null]) },
    )
    await vi.advanceTimersByTimeAsync(0)
    button('取消')!.click()
    await expect(result).rejects.toBeInstanceOf(ScanCancelled)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  // Both events are dispatched on `window` itself, so a listener on the view's own elements would
  // not hear them.
  it.each([
    ['the back gesture', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['the Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s cancels the scan', async (_, act) => {
    const { stream, track } = fakeStream()
    const result = runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: async () => stream, decoder: decoderReading([null]) },
    )
    await vi.advanceTimersByTimeAsync(0)
    act()
    await expect(result).rejects.toBeInstanceOf(ScanCancelled)
    expect(track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('a camera that opens after the cancel is closed at once', async () => {
    const { stream, track } = fakeStream()
    // Holds the resolver of the camera promise, so the test decides when the camera opens, here
    // after the scan has already failed.
    let give: (s: MediaStream) => void = () => undefined
    const result = runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: () => new Promise<MediaStream>((r) => (give = r)), decoder: decoderReading([null]) },
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(view()?.textContent).toContain('正在打开摄像头')
    button('取消')!.click()
    await expect(result).rejects.toBeInstanceOf(ScanCancelled)
    // The late stream has no view left to own it. Unless its track is stopped on arrival, the
    // camera would stay on with nothing on screen to turn it off.
    give(stream)
    await vi.advanceTimersByTimeAsync(0)
    expect(track.stop).toHaveBeenCalled()
  })

  it('camera-only scans offer no album beside the live picture; others do', async () => {
    const { stream } = fakeStream()
    // The outcome is not under test, but the cancel below rejects this promise, and without the
    // `catch` that would surface as an unhandled rejection.
    void runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: async () => stream, decoder: decoderReading([null]) },
    ).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(button('相册')).toBeUndefined()
    // Closes the first scanner before the second opens, because `button` searches the whole
    // document and could find the wrong view.
    button('取消')!.click()
    void runScan(
      { onlyFromCamera: false, scanType: ['qrCode'] },
      { openCamera: async () => stream, decoder: decoderReading([null]) },
    ).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(button('相册')).toBeDefined()
  })
})

describe('runScan without a camera', () => {
  // These are the `DOMException` names that `getUserMedia` rejects with. Two of them mean that no
  // fitting camera exists and share one message.
  it.each([
    ['NotAllowedError', '未获得摄像头权限'],
    ['NotFoundError', '未找到可用的摄像头'],
    ['OverconstrainedError', '未找到可用的摄像头'],
    ['NotReadableError', '摄像头无法打开'],
  ])('a camera failing with %s offers the photo way and says "%s"', async (name, reason) => {
    // Camera-only is set on purpose: the photo way has to be offered even then, or a failed camera
    // would leave nothing but cancelling.
    void runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: () => Promise.reject(new DOMException('x', name)), decoder: decoderReading([null]) },
    ).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(view()?.dataset.state).toBe('photo')
    expect(view()?.textContent).toContain(reason)
    expect(button('拍照识别')).toBeDefined()
  })

  it('reads the code from the chosen photo; a photo without a code keeps the scanner open', async () => {
    // The first photo gives null and the second gives the text, so the scan must survive one miss.
    const decoder = decoderReading([null, 'TICKET-1'])
    const result = runScan(
      { onlyFromCamera: false, scanType: ['qrCode'] },
      { openCamera: () => Promise.reject(new DOMException('x', 'NotAllowedError')), decoder },
    )
    await vi.advanceTimersByTimeAsync(0)
    const blank = new File(['x'], 'blank.png', { type: 'image/png' })
    await choosePhoto(blank)
    expect(view()?.textContent).toContain('未识别到二维码，请重新选择')

    const photo = new File(['y'], 'code.png', { type: 'image/png' })
    await choosePhoto(photo)
    await expect(result).resolves.toBe('TICKET-1')
    // Just the two files, in order: with the camera refused, no video frame reached the decoder.
    expect(decoder.seen).toEqual([blank, photo])
    expect(view()).toBeNull()
  })

  it('a decoder that cannot run turns the live picture into the photo way', async () => {
    const { stream, track } = fakeStream()
    // Rejecting differs from answering null. Null means no code in this frame, so the view tries
    // again, while a rejection here makes it give up the live picture and release the camera.
    const decoder: CodeDecoder = { decode: () => Promise.reject(new Error('wasm missing')) }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void runScan(
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { openCamera: async () => stream, decoder },
    ).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(500)
    expect(view()?.dataset.state).toBe('photo')
    expect(track.stop).toHaveBeenCalled()
  })
})

describe('openRearCamera', () => {
  it('asks for the rear camera as a preference, never as a must', async () => {
    // A plain string can stand for the stream because `openRearCamera` hands the promise on
    // untouched.
    const getUserMedia = vi.fn().mockResolvedValue('stream')
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    try {
      await expect(openRearCamera()).resolves.toBe('stream')
      // `ideal` lets the browser fall back to another camera, where `exact` would reject. The
      // partial match leaves the requested width and height free to change.
      expect(getUserMedia.mock.calls[0][0]).toMatchObject({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      })
    } finally {
      // Runs even when an expectation fails, so the stubbed `navigator` does not leak into later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('a browser without media devices fails as a missing camera', async () => {
    vi.stubGlobal('navigator', {})
    try {
      // The failure must be a rejected promise, not a synchronous throw, and carry the same name
      // the browser uses for a missing camera.
      await expect(openRearCamera()).rejects.toMatchObject({ name: 'NotFoundError' })
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('scanCode', () => {
  it('a second call while the scanner is open joins that scan instead of opening another', async () => {
    // `scanCode` loads the session through a dynamic import, which the fake clock does not drive.
    vi.useRealTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = scanCode({ onlyFromCamera: true })
    const second = scanCode()
    // The very same promise comes back, so the second call's own options have no effect on the
    // open scan.
    expect(second).toBe(first)
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    expect(document.querySelectorAll('.vm-scanner')).toHaveLength(1)
    button('取消')!.click()
    await expect(first).rejects.toBeInstanceOf(ScanCancelled)
    // Once settled, the next call opens a new scan.
    const third = scanCode()
    // `running` is cleared in the `finally` step of the promise that was handed out, so it is
    // already null when `first` is seen to settle.
    expect(third).not.toBe(first)
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    button('取消')!.click()
    await expect(third).rejects.toBeInstanceOf(ScanCancelled)
  })
})

describe('scanCode test double', () => {
  it('gives the scripted texts in turn, then cancels, and records the options', async () => {
    scanWillRead('A')
    scanWillCancel()
    await expect(scanCode({ onlyFromCamera: true })).resolves.toBe('A')
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelled)
    // Installing again keeps the queue and the recorded calls. Both scripted outcomes are used up
    // by now, so the third scan falls back to a cancel.
    installFakeScanner()
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelled)
    // The defaults are filled in before the override is called, so even a bare `scanCode()` is
    // recorded with both options.
    expect(scanCalls()).toEqual([
      { onlyFromCamera: true, scanType: ['qrCode'] },
      { onlyFromCamera: false, scanType: ['qrCode'] },
      { onlyFromCamera: false, scanType: ['qrCode'] },
    ])
  })
})
