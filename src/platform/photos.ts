import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
// The control styles by file: their style/index modules are not loadable outside the bundler.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import 'vant/es/action-sheet/index.css'
import { getTempFile, registerTempFile, releaseTempFile } from '@/platform/files'
import { showToast } from '@/platform/feedback'
import { decodeImage, type DecodedImage } from '@/platform/image-decode'

export type PhotoSource = 'camera' | 'album'
export type PhotoSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most photos the user may pick; further ones are dropped. Default 9. */
  count?: number
  sourceType?: PhotoSource[]
  sizeType?: PhotoSize[]
}

export interface PickedPhoto {
  /** Temporary-file key, readable with getTempFile. */
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedPhoto[]
  /** Names of the chosen files that were not taken because they are no pictures (the user was told). */
  refused?: string[]
}

/** The user closed the picker without choosing a photo. */
export class PhotoPickCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'PhotoPickCancelled'
  }
}

/**
 * Nothing was taken because none of the chosen files is a picture. The picker has told the user
 * which; to its caller it is a pick that brought nothing, as a cancelled one.
 */
export class PhotoPickRefused extends PhotoPickCancelled {
  readonly refused: string[]
  constructor(refused: string[]) {
    super()
    this.name = 'PhotoPickRefused'
    this.refused = refused
  }
}

const DEFAULT_COUNT = 9
/** Longest side of a compressed photo: enough to read a licence number, small enough to upload on a phone network. */
const COMPRESSED_MAX_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

function extensionOf(file: File): string {
  const fromName = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]
  if (fromName) return fromName.toLowerCase()
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1]
  return fromType ? fromType.toLowerCase().replace('jpeg', 'jpg') : 'jpg'
}

// A type that names something else (a PDF, a text) needs no decoding to be refused; a vector drawing
// is no photo, and one that the server stores could carry script.
function cannotBePhoto(file: File): boolean {
  if (/\.svgz?$/i.test(file.name) || /^image\/svg/i.test(file.type)) return true
  return file.type !== '' && !file.type.toLowerCase().startsWith('image/')
}

const REFUSED_TOAST_MS = 2500
const NAME_SHOWN = 24

function shownName(name: string): string {
  if (name.length <= NAME_SHOWN) return name
  return `${name.slice(0, NAME_SHOWN - 9)}…${name.slice(-8)}`
}

/** The words that tell the user which chosen files were not taken. */
export function refusedPhotosMessage(names: readonly string[]): string {
  const named = names.filter((n) => n !== '').map(shownName)
  if (named.length === 0) return '所选文件无法识别为图片，未添加'
  if (names.length === 1) return `“${named[0]}”无法识别为图片，未添加`
  return `以下${names.length}个文件无法识别为图片，未添加：${named.join('、')}`
}

async function decodedOrNone(file: File): Promise<DecodedImage | undefined> {
  if (cannotBePhoto(file)) return undefined
  try {
    return await decodeImage(file)
  } catch {
    return undefined
  }
}

function openFileInput(count: number, sources: PhotoSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Only a camera-only request may force the camera; with the album allowed the phone offers both.
    if (sources.length > 0 && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new PhotoPickCancelled())
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    // Kept in the document so that the browser (and a test driving it) can reach it.
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Asks the user for photos from the camera or the album; at most `count` are kept, compressed unless
 * only originals are asked for. Every file is decoded first: one that is no picture is not taken, and
 * the user is told which; when none is left the pick fails with PhotoPickRefused.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? DEFAULT_COUNT))
  const sources = options.sourceType ?? ['camera', 'album']
  const compress = (options.sizeType ?? ['original', 'compressed']).includes('compressed')
  const files = await openFileInput(count, sources)
  const tempFiles: PickedPhoto[] = []
  const refused: string[] = []
  for (const file of files) {
    if (tempFiles.length >= count) break
    const decoded = await decodedOrNone(file)
    if (!decoded) {
      refused.push(file.name)
      continue
    }
    const path = registerTempFile(file, extensionOf(file))
    const kept = compress ? await compressDecoded(decoded, path, file) : { path, size: file.size }
    if (kept.path !== path) releaseTempFile(path)
    tempFiles.push(kept)
  }
  if (refused.length > 0)
    showToast({ title: refusedPhotosMessage(refused), icon: 'none', duration: REFUSED_TOAST_MS })
  if (tempFiles.length === 0)
    throw refused.length > 0 ? new PhotoPickRefused(refused) : new PhotoPickCancelled()
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, ...(refused.length ? { refused } : {}) }
}

/** Scales a size down so that its longer side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= maxSide || longer === 0) return { width, height }
  const scale = maxSide / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * Re-encodes a temporary photo as a smaller JPEG on a canvas. Keeps the original when it cannot be
 * decoded or when the re-encoded file would not be smaller.
 */
export async function compressImage(
  path: string,
  options: { quality?: number; maxSide?: number } = {},
): Promise<PickedPhoto> {
  const original = getTempFile(path)
  if (!original) throw new Error(`no temporary file ${path}`)
  let decoded: DecodedImage
  try {
    decoded = await decodeImage(original)
  } catch {
    return { path, size: original.size }
  }
  return compressDecoded(decoded, path, original, options)
}

async function compressDecoded(
  decoded: DecodedImage,
  path: string,
  original: Blob,
  options: { quality?: number; maxSide?: number } = {},
): Promise<PickedPhoto> {
  const keep = { path, size: original.size }
  const { image: img } = decoded
  const { width, height } = fitWithin(decoded.width, decoded.height, options.maxSide ?? COMPRESSED_MAX_SIDE)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx || width === 0 || height === 0) return keep
  // JPEG has no alpha: fill white first so transparent parts do not turn black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(img, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality ?? COMPRESSED_QUALITY),
  )
  if (!blob || blob.size >= original.size) return keep
  return { path: registerTempFile(blob, 'jpg'), size: blob.size }
}

export interface LongPressMenu {
  itemList: string[]
  /** Called with the position of the chosen item. */
  onSelect: (index: number) => void
  /** Called when the menu is dismissed without a choice or cannot be shown. */
  onFail?: (error: Error) => void
}

export interface PreviewImageOptions {
  urls: string[]
  /** Start image: its position in `urls`, or the address itself. */
  current?: number | string
  longPressMenu?: LongPressMenu
}

function showMenu(menu: LongPressMenu): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let answered = false
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: menu.itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => {
          show.value = value
        },
        onSelect: (_action: unknown, index: number) => {
          answered = true
          menu.onSelect(index)
        },
        onClosed: () => {
          if (!answered) menu.onFail?.(new Error('showActionSheet:fail cancel'))
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

/** Shows images full screen, starting at `current`; a long press may offer a menu whose choice is reported. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const start =
    typeof options.current === 'string' ? Math.max(0, urls.indexOf(options.current)) : (options.current ?? 0)
  const menu = options.longPressMenu
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, Math.floor(start)), urls.length - 1),
    closeable: true,
    // Vant passes every option on to the preview as a prop, the long-press listener included.
    ...(menu
      ? {
          onLongPress: () => {
            try {
              showMenu(menu)
            } catch (error) {
              menu.onFail?.(error instanceof Error ? error : new Error(String(error)))
            }
          },
        }
      : {}),
  } as Parameters<typeof showImagePreview>[0])
}
