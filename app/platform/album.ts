// The phone's photo album. A browser keeps pictures in its downloads: the permission is always
// there, saving is a download of the file under its name, and there are no app settings to open.
import { report } from './console'
import { download, HttpStatusError } from './http'

/** A downloaded picture, ready to be saved. */
export interface AlbumFile {
  /** The last segment of its address, e.g. "1.png". */
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface DownloadResult {
  /** 200 for a picture that arrived, the server's status otherwise, 0 when no answer came. */
  statusCode: number
  /** Only with 200. */
  file?: AlbumFile
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** Whether the app may write into the album. */
export async function checkAlbumPermission(): Promise<boolean> {
  return true
}

function fileName(url: string): string {
  let segment = ''
  try {
    segment = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  }
  catch {}
  return segment.replace(/[\\/:*?"<>|]/g, '_') || 'image'
}

/** Downloads a picture. Never rejects: a refused address or a transport failure answers 0. */
export async function downloadPicture(url: string): Promise<DownloadResult> {
  try {
    const bytes = await download(url)
    const name = fileName(url)
    const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
    // download takes any 2xx; pictures come with 200
    return { statusCode: 200, file: { name, type, bytes } }
  }
  catch (error) {
    report('downloadFile', url, error)
    return { statusCode: error instanceof HttpStatusError ? error.status : 0 }
  }
}

/** How long the browser gets to start the download before its file address is released. */
const RELEASE_MS = 10_000

/** Saves the picture: the browser downloads it under its name. */
export async function saveToAlbum(file: AlbumFile): Promise<boolean> {
  try {
    const href = URL.createObjectURL(new Blob([file.bytes], { type: file.type }))
    const anchor = document.createElement('a')
    anchor.href = href
    anchor.download = file.name
    anchor.rel = 'noopener'
    anchor.click()
    setTimeout(() => URL.revokeObjectURL(href), RELEASE_MS)
    report('saveImageToPhotosAlbum', file.name)
    return true
  }
  catch (error) {
    report('saveImageToPhotosAlbum', error)
    return false
  }
}

/** Where the user would grant the permission; a browser has no such page. */
export function openAppSettings(): void {
  report('openAppSettings', 'the browser keeps no app settings; pictures are saved as downloads')
}
