import type { DownloadResult, FileService, UploadRequest, UploadResult } from '../types'

const UPLOAD_TIMEOUT = 60000

/**
 * The files this tab holds under local paths (object URLs): picked pictures and downloads. A path
 * means something only to the tab that made it, so the upload reads the file back from here.
 */
export class LocalFiles {
  private readonly files = new Map<string, File>()
  // Downloads can be fetched again, so they count as cache; picked pictures are the rider's own.
  private readonly downloads = new Set<string>()

  constructor(
    private readonly makeUrl: (file: File) => string = (file) => globalThis.URL.createObjectURL(file),
    private readonly dropUrl: (path: string) => void = (path) => globalThis.URL.revokeObjectURL(path),
  ) {}

  add(file: File, origin: 'picked' | 'downloaded' = 'picked'): string {
    const path = this.makeUrl(file)
    this.files.set(path, file)
    if (origin === 'downloaded') this.downloads.add(path)
    return path
  }

  get(path: string): File | undefined {
    return this.files.get(path)
  }

  downloadedBytes(): number {
    let total = 0
    for (const path of this.downloads) total += this.files.get(path)?.size ?? 0
    return total
  }

  /** Forgets one download and frees its memory; a picked picture stays. */
  dropDownload(path: string): void {
    if (!this.downloads.delete(path)) return
    this.files.delete(path)
    this.dropUrl(path)
  }

  /** Forgets every download and frees its memory; its path then reads nothing. */
  dropDownloads(): void {
    for (const path of this.downloads) {
      this.files.delete(path)
      this.dropUrl(path)
    }
    this.downloads.clear()
  }
}

/** The part of XMLHttpRequest the upload uses. */
export interface UploadXhr {
  status: number
  responseText: string
  timeout: number
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null }
  onload: ((event: ProgressEvent) => void) | null
  onerror: ((event: ProgressEvent) => void) | null
  ontimeout: ((event: ProgressEvent) => void) | null
  onabort: ((event: ProgressEvent) => void) | null
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(body: FormData): void
}

export interface FilesOptions {
  local?: LocalFiles
  xhr?: () => UploadXhr
  fetch?: typeof fetch
}

function failed(why: string): UploadResult {
  return { data: '', errMsg: `uploadFile:fail ${why}` }
}

function sendForm(xhr: UploadXhr, req: UploadRequest, file: File): Promise<UploadResult> {
  const form = new FormData()
  for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
  form.append(req.name, file, file.name)
  return new Promise((resolve) => {
    xhr.open('POST', req.url)
    // No content type of our own: the form sets it with its boundary.
    for (const [name, value] of Object.entries(req.header)) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
    }
    xhr.timeout = UPLOAD_TIMEOUT
    const progress = req.onProgress
    if (progress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) progress(Math.round((event.loaded / event.total) * 100))
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
    xhr.onerror = () => resolve(failed('network error'))
    xhr.ontimeout = () => resolve(failed('timeout'))
    xhr.onabort = () => resolve(failed('abort'))
    xhr.send(form)
  })
}

/** Uploads, downloads and reads of local files in a browser. */
export function createFiles(options: FilesOptions = {}): FileService {
  const local = options.local ?? new LocalFiles()
  const newXhr = options.xhr ?? ((): UploadXhr => new XMLHttpRequest())
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis)

  return {
    upload(req) {
      const file = local.get(req.filePath)
      if (!file) return Promise.resolve(failed(`no local file at ${req.filePath}`))
      return sendForm(newXhr(), req, file)
    },

    async download(url): Promise<DownloadResult> {
      let response: Response
      try {
        response = await fetchImpl(url)
      } catch (error) {
        return { tempFilePath: '', errMsg: `downloadFile:fail ${String(error)}` }
      }
      // Only a good reply becomes a file; an error page is not the file that was asked for.
      if (!response.ok) return { statusCode: response.status, tempFilePath: '', errMsg: 'downloadFile:ok' }
      try {
        const blob = await response.blob()
        const name = new globalThis.URL(url, 'http://local.invalid').pathname.split('/').pop() || 'download'
        const path = local.add(new File([blob], name, { type: blob.type }), 'downloaded')
        return { statusCode: response.status, tempFilePath: path, errMsg: 'downloadFile:ok' }
      } catch (error) {
        return { tempFilePath: '', errMsg: `downloadFile:fail ${String(error)}` }
      }
    },

    async read(filePath) {
      const file = local.get(filePath)
      if (!file) throw new Error(`no local file at ${filePath}`)
      return new Uint8Array(await file.arrayBuffer())
    },

    discard(filePath) {
      local.dropDownload(filePath)
    },
  }
}
