/*
 * Runs the browser versions of picture choosing, shrinking, upload and download without a real
 * picker, decoder or network. The parts share a LocalFiles registry: choosing or downloading puts
 * a File in it under a blob path, and upload and read look that path up again. Numbered paths from
 * localFiles() make the results predictable. The fakes record what they are given, and the tests
 * then trigger the browser's answer by hand, so an action must be started before its event is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChooseImageOptions, UploadRequest } from '@/platform/types'
import { createFiles, LocalFiles, type UploadXhr } from '@/platform/web/files'
import { createMedia, ImageChoiceCancelled, scaledSize, shrinkImage, type DecodedImage, type ImageCodec } from '@/platform/web/media'

/**
 * Each registry counts from 1, so the first file added is blob:local/1 and the order of adding can
 * be read from the paths.
 */
function localFiles(): LocalFiles {
  let next = 0
  return new LocalFiles(() => `blob:local/${(next += 1)}`)
}

const photo = (name: string, bytes = 'jpeg-bytes'): File => new File([bytes], name, { type: 'image/jpeg' })

/** A page whose file inputs are recorded instead of opening a picker. */
function pickerPage() {
  const inputs: HTMLInputElement[] = []
  // The real method is taken and bound before the spy replaces it. Calling document.createElement
  // inside the mock would call the mock again without end.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag)
    if (tag === 'input') {
      // Overriding click on the element itself keeps the picker shut, while the input stays a real
      // DOM node that can be connected, removed and sent events.
      element.click = () => undefined
      inputs.push(element as HTMLInputElement)
    }
    return element
  }) as Document['createElement'])
  const pick = (files: File[]): void => {
    // The newest input stands for the open picker.
    const input = inputs.at(-1)
    if (!input) throw new Error('no picker open')
    // The files property of an input has no setter that takes an array, so an own property on the
    // element shadows it. It must be in place before the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return { inputs, pick }
}

const options = (change: Partial<ChooseImageOptions> = {}): ChooseImageOptions => ({
  count: 1,
  sourceType: ['album', 'camera'],
  sizeType: ['original', 'compressed'],
  ...change,
})

// Restoring the mocks also gives document.createElement back, and clearing the body drops inputs
// of choices that were never finished.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web media: choosing pictures', () => {
  // The capture attribute is set only when the camera is the sole source, since it sends the user
  // straight to the camera. With both sources, or the album alone, it stays null.
  it.each([
    [options(), false, null],
    [options({ count: 3 }), true, null],
    [options({ sourceType: ['camera'] }), false, 'environment'],
    [options({ sourceType: ['album'] }), false, null],
  ])('%j opens an image input (multiple %s, capture %j)', (request, multiple, capture) => {
    const { inputs } = pickerPage()
    // Nothing is picked in this test, so the promise is left alone; the catch keeps a late cancel
    // from surfacing as an unhandled rejection.
    void createMedia({ local: localFiles() }).chooseImage(request).catch(() => undefined)
    expect(inputs).toHaveLength(1)
    expect([inputs[0]?.type, inputs[0]?.accept, inputs[0]?.multiple, inputs[0]?.getAttribute('capture')]).toEqual(['file', 'image/*', multiple, capture])
    // The input has to be in the document while the picker is open; the later tests check that it
    // is taken out again.
    expect(inputs[0]?.isConnected).toBe(true)
  })

  it('keeps at most count pictures, as paths the upload can read back', async () => {
    const { inputs, pick } = pickerPage()
    const local = localFiles()
    // A shrink that returns its argument keeps file identity, so the registry can be compared with
    // the picked files themselves.
    const chosen = createMedia({ local, shrink: (file) => Promise.resolve(file) }).chooseImage(options({ count: 2 }))
    const files = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]
    pick(files)
    expect(await chosen).toEqual({ tempFilePaths: ['blob:local/1', 'blob:local/2'] })
    // Order is kept and the surplus is cut from the end: with count 2, c.jpg gets no path at all.
    expect([local.get('blob:local/1'), local.get('blob:local/2')]).toEqual(files.slice(0, 2))
    expect(inputs[0]?.isConnected).toBe(false)
  })

  // Only a request for the original size alone skips shrinking. An empty list counts as allowing
  // compression.
  it.each([
    [['compressed'], true],
    [['original', 'compressed'], true],
    [[], true],
    [['original'], false],
  ] as const)('size %j shrinks the picture: %s', async (sizeType, shrunk) => {
    const { pick } = pickerPage()
    const local = localFiles()
    const small = photo('small.jpg')
    // The replacement is a different File object, so looking up the returned path tells which of
    // the two was stored.
    const shrink = vi.fn(() => Promise.resolve(small))
    const chosen = createMedia({ local, shrink }).chooseImage(options({ sizeType: [...sizeType] }))
    const original = photo('big.jpg')
    pick([original])
    const [path] = (await chosen).tempFilePaths
    expect(local.get(path ?? '')).toBe(shrunk ? small : original)
  })

  it('sends a picture it cannot decode as it was picked', async () => {
    const { pick } = pickerPage()
    const local = localFiles()
    // A rejected shrink must not fail the whole choice: the picked file itself goes into the
    // registry instead.
    const chosen = createMedia({ local, shrink: () => Promise.reject(new Error('not an image')) }).chooseImage(options())
    const odd = photo('scan.heic')
    pick([odd])
    expect(local.get((await chosen).tempFilePaths[0] ?? '')).toBe(odd)
  })

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without files', (input: HTMLInputElement) => {
      Object.defineProperty(input, 'files', { value: [] })
      input.dispatchEvent(new Event('change'))
    }],
  ])('rejects on %s and removes the input', async (_case, close) => {
    const { inputs } = pickerPage()
    const chosen = createMedia({ local: localFiles() }).chooseImage(options())
    // The input exists as soon as chooseImage() returns, before anything is awaited, so it can be
    // closed at once.
    const input = inputs[0] as HTMLInputElement
    close(input)
    await expect(chosen).rejects.toBeInstanceOf(ImageChoiceCancelled)
    expect(input.isConnected).toBe(false)
  })

  describe('when the browser has no cancel event', () => {
    // Fake timers have to be in place before chooseImage() runs, so that the delay after the focus
    // event is set on them.
    beforeEach(() => {
      vi.useFakeTimers()
    })

    it('takes the focus coming back without a file as a cancel, after a moment', async () => {
      pickerPage()
      const chosen = createMedia({ local: localFiles() }).chooseImage(options())
      // The outcome is noted in a variable because awaiting a choice that is still pending would
      // hang the test.
      let outcome = 'pending'
      chosen.catch((error: unknown) => {
        outcome = error instanceof ImageChoiceCancelled ? 'cancelled' : 'failed'
      })
      window.dispatchEvent(new Event('focus'))
      // The delay is 1000 ms: still pending after 999, cancelled one millisecond later.
      await vi.advanceTimersByTimeAsync(999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBe('cancelled')
    })

    it('still takes a picture whose change follows the focus', async () => {
      const { pick } = pickerPage()
      const chosen = createMedia({ local: localFiles(), shrink: (file) => Promise.resolve(file) }).chooseImage(options())
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(300)
      // The change arrives 300 ms after the focus, inside the waiting time, so it must win over
      // the pending cancel.
      pick([photo('late.jpg')])
      // Running well past the 1000 ms mark shows that the cancel no longer has an effect once a
      // file was taken.
      await vi.advanceTimersByTimeAsync(2000)
      await expect(chosen).resolves.toEqual({ tempFilePaths: ['blob:local/1'] })
    })
  })

  it.each([
    ['several, with their index', ['https://s/1.png', 'https://s/2.png'], 1, true],
    ['a single one, without "1 / 1"', ['https://s/1.png'], 0, false],
  ])('shows pictures in the full-screen viewer at the given one: %s', (_case, images, startPosition, showIndex) => {
    const preview = vi.fn()
    createMedia({ local: localFiles(), preview }).previewImage(images, startPosition)
    // The index is shown only when there is more than one picture; the position is passed on as
    // given, counted from 0.
    expect(preview).toHaveBeenCalledWith({ images, startPosition, showIndex })
  })
})

describe('web media: shrinking', () => {
  // The longer side is brought down to 1600 and the other follows in proportion, rounded. For 1080
  // × 2400 the factor is 1600 / 2400, which gives 720 × 1600; for 1601 × 10 the short side comes
  // to 9.99 and rounds to 10. Null means no redraw is needed, and 1600 itself still fits.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1080, 2400, { width: 720, height: 1600 }],
    [1601, 10, { width: 1600, height: 10 }],
    [1600, 1600, null],
    [800, 600, null],
  ])('%i × %i is drawn at %j', (width, height, size) => {
    expect(scaledSize(width, height)).toEqual(size)
  })

  // Only the decoded size matters to shrinkImage(), so the file bytes can be any text. The encoder
  // returns the five bytes of 'small', which is the size expected of the result.
  function codec(width: number, height: number) {
    const closed: boolean[] = []
    const encoded: Array<[number, number]> = []
    const fake: ImageCodec = {
      decode: () =>
        Promise.resolve<DecodedImage>({ width, height, source: {} as CanvasImageSource, close: () => closed.push(true) }),
      encode: (_image, w, h) => {
        encoded.push([w, h])
        return Promise.resolve(new Blob(['small'], { type: 'image/jpeg' }))
      },
    }
    return { fake, closed, encoded }
  }

  it('re-encodes a large picture as a JPEG within the long side', async () => {
    const { fake, closed, encoded } = codec(4032, 3024)
    const file = await shrinkImage(new File(['big'], 'IMG_1.png', { type: 'image/png' }), fake)
    expect(encoded).toEqual([[1600, 1200]])
    // The extension changes together with the type, because the PNG is now a JPEG.
    expect([file.name, file.type, file.size]).toEqual(['IMG_1.jpg', 'image/jpeg', 5])
    // The decoded image must be closed exactly once, as it holds memory outside the garbage
    // collector's usual reach.
    expect(closed).toEqual([true])
  })

  it('leaves a picture that fits as it is', async () => {
    const { fake, encoded } = codec(1200, 900)
    const original = photo('ok.jpg')
    // The very same File comes back, so a picture that fits loses no quality to a second encoding.
    expect(await shrinkImage(original, fake)).toBe(original)
    expect(encoded).toEqual([])
  })
})

/**
 * Implements just the request members that the upload uses and never answers by itself. A test
 * reads what was opened and sent, then calls progress(), answer() or one of the handlers to play
 * the server.
 */
class FakeXhr implements UploadXhr {
  /**
   * Shared by all instances because the upload creates its request internally; it is emptied
   * before each test so that index 0 is the current one.
   */
  static made: FakeXhr[] = []
  status = 0
  responseText = ''
  timeout = 0
  readonly upload: UploadXhr['upload'] = { onprogress: null }
  onload: UploadXhr['onload'] = null
  onerror: UploadXhr['onerror'] = null
  ontimeout: UploadXhr['ontimeout'] = null
  onabort: UploadXhr['onabort'] = null
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  body: FormData | null = null
  constructor() {
    FakeXhr.made.push(this)
  }
  open(method: string, url: string): void {
    this.opened = [method, url]
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body: FormData): void {
    this.body = body
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
  answer(status: number, text: string): void {
    this.status = status
    this.responseText = text
    // Status and text are set first, since the load handler reads them.
    this.onload?.(new ProgressEvent('load'))
  }
}

describe('web files', () => {
  beforeEach(() => {
    FakeXhr.made = []
  })

  function withPicked() {
    const local = localFiles()
    const file = photo('id.jpg')
    const path = local.add(file)
    // The factory makes a new fake for each upload, so an empty list proves that no request was
    // even created.
    const files = createFiles({ local, xhr: () => new FakeXhr() })
    return { local, file, path, files }
  }

  // The given headers include a content type on purpose: the upload has to leave it out, or the
  // body would go out without the boundary the server needs to split it.
  const request = (filePath: string, change: Partial<UploadRequest> = {}): UploadRequest => ({
    url: 'https://s.example/api/v1/5d5fa8984f0c2',
    filePath,
    name: 'file',
    header: { 'user-token': 'tok', 'Content-Type': 'multipart/form-data' },
    ...change,
  })

  it('posts the picked file as a form field with the given headers, reporting progress', async () => {
    const { file, path, files } = withPicked()
    const progress: number[] = []
    const sent = files.upload(request(path, { formData: { kind: 'id' }, onProgress: (percent) => progress.push(percent) }))
    // The request is made and sent synchronously within upload(), so it can be inspected before
    // the result is awaited.
    const xhr = FakeXhr.made[0] as FakeXhr
    expect(xhr.opened).toEqual(['POST', 'https://s.example/api/v1/5d5fa8984f0c2'])
    // The form brings its own content type with the boundary.
    expect(xhr.headers).toEqual({ 'user-token': 'tok' })
    expect(xhr.timeout).toBe(60000)
    expect((xhr.body?.get('file') as File).name).toBe(file.name)
    expect(await (xhr.body?.get('file') as File).text()).toBe('jpeg-bytes')
    expect(xhr.body?.get('kind')).toBe('id')
    // Progress is reported in percent: 1 of 4 gives 25, 4 of 4 gives 100.
    xhr.progress(1, 4)
    xhr.progress(4, 4)
    xhr.answer(200, '{"code":1,"msg":"ok","data":[{"path":"a.jpg"}]}')
    expect(await sent).toEqual({ statusCode: 200, data: '{"code":1,"msg":"ok","data":[{"path":"a.jpg"}]}', errMsg: 'uploadFile:ok' })
    expect(progress).toEqual([25, 100])
  })

  it.each(['onerror', 'ontimeout', 'onabort'] as const)('%s is a failure without status', async (event) => {
    const { path, files } = withPicked()
    const sent = files.upload(request(path))
    // The event name is the handler name without 'on', so 'onerror' gives 'error'.
    FakeXhr.made[0]?.[event]?.(new ProgressEvent(event.slice(2)))
    // Upload resolves even on failure, and callers tell the cases apart by the status, which is
    // undefined when no server answered.
    const result = await sent
    expect(result.statusCode).toBeUndefined()
    expect(result.errMsg).toMatch(/^uploadFile:fail/)
  })

  it('keeps the status of a refusing server', async () => {
    const { path, files } = withPicked()
    const sent = files.upload(request(path))
    FakeXhr.made[0]?.answer(413, 'too large')
    // An answer with an error status is still an answer, so both status and body reach the caller.
    expect(await sent).toMatchObject({ statusCode: 413, data: 'too large' })
  })

  it('sends nothing for a path it never made', async () => {
    const { files } = withPicked()
    const result = await files.upload(request('blob:elsewhere/9'))
    expect(FakeXhr.made).toHaveLength(0)
    expect(result.statusCode).toBeUndefined()
  })

  it('downloads into a local path that read gives back as bytes', async () => {
    const local = localFiles()
    const fetchImpl = vi.fn(() => Promise.resolve(new Response(new Uint8Array([7, 8, 9]), { status: 200 }))) as unknown as typeof fetch
    const files = createFiles({ local, fetch: fetchImpl })
    const result = await files.download('https://s.example/pkg/rider-1.5.4.apk')
    expect(result).toEqual({ statusCode: 200, tempFilePath: 'blob:local/1', errMsg: 'downloadFile:ok' })
    // The file name is taken from the last segment of the address.
    expect(local.get(result.tempFilePath)?.name).toBe('rider-1.5.4.apk')
    // Reading goes through the registry, so the downloaded bytes come back without a second
    // request.
    expect([...(await files.read(result.tempFilePath))]).toEqual([7, 8, 9])
  })

  // Both cases resolve with an empty path. The status separates them: 404 when the server refused,
  // undefined when it was never reached.
  it.each([
    ['a refused download', () => Promise.resolve(new Response('missing', { status: 404 })), 404],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('%s gives no file', async (_case, reply, status) => {
    const files = createFiles({ local: localFiles(), fetch: reply as unknown as typeof fetch })
    const result = await files.download('https://s.example/pkg.apk')
    expect([result.statusCode, result.tempFilePath]).toEqual([status, ''])
  })

  it('cannot read a path it does not hold', async () => {
    // Unlike upload and download, read rejects, because it has no result object that could carry
    // the failure.
    await expect(createFiles({ local: localFiles() }).read('blob:none')).rejects.toThrow('no local file at blob:none')
  })
})
