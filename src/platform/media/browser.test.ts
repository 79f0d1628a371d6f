import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserMedia, fitWithin, pickWithInput, pictureName, type ImageTools } from './browser'
import { describeAlbum, describeMedia, describePhotos } from './contract'

// A test browser decodes and draws no pictures: the canvas step is handed in.
function tools(picked: File[] | null, shrink?: ImageTools['shrink']): ImageTools {
  // By default the shrink step keeps the bytes and merely relabels them as JPEG, and the data URL
  // has a fixed body. Tests built on this can check types and flow but not picture content.
  return {
    pick: async () => picked,
    shrink: shrink ?? (async (file) => new Blob([await file.arrayBuffer()], { type: 'image/jpeg' })),
    dataUrl: async (blob) => `data:${blob.type};base64,AAAA`,
  }
}

describeMedia(() => createBrowserMedia())
describePhotos((picked) => createBrowserMedia(tools(picked)))
describeAlbum((reachable) =>
  createBrowserMedia(undefined, {
    // Throws a TypeError for an unreachable picture, as fetch itself does on a network failure.
    fetchPicture: async () => {
      if (!reachable) throw new TypeError('Failed to fetch')
      return new Blob([new Uint8Array([1])], { type: 'image/png' })
    },
    offerDownload: () => {},
  }),
)

/**
 * One byte is no real PNG. That is enough here because the tests using it do not decode it.
 */
const png = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' })

describe('browser media', () => {
  it("shows the images in Vant's preview, starting at the current one", async () => {
    await createBrowserMedia().previewImage({
      urls: ['https://img.test/a.png', 'https://img.test/b.png'],
      current: 1,
    })
    // Vue renders asynchronously, so the preview's DOM is read after the next tick.
    await nextTick()
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    expect([...preview!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
    ])
    // The current index passed in counts from 0 and the preview's label from 1, so 1 shows as "2 /
    // 2".
    expect(preview!.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })

  // The longer side sets the factor: 1600 / 4000 = 0.4 turns 3000 into 1200. Pictures already
  // within the limit are not enlarged. In the last row 2 × 0.16 = 0.32 would round to 0, so a side
  // is kept at 1 px at least.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1200, 4800, { width: 400, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 2, { width: 1600, height: 1 }],
  ])('fits %i x %i within 1600 px as %j', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size)
  })

  it('names the reason of a picture the browser cannot read', async () => {
    const media = createBrowserMedia(
      tools(null, () => Promise.reject(new Error('The source image cannot be decoded.'))),
    )
    expect(await media.compressImage(png('broken.png'))).toEqual({
      ok: false,
      error: 'compressImage:fail The source image cannot be decoded.',
    })
  })

  describe('the file input', () => {
    const input = () => document.querySelector<HTMLInputElement>('input[type=file]')

    it('asks for pictures, several only when more than one is wanted, and hands over the files chosen', async () => {
      // The promise is not awaited yet because it settles on the input's change or cancel event,
      // which the test sends itself. The input is looked up straight after the call, so it has to
      // be in the document by then.
      const picking = pickWithInput(2)
      const field = input()!
      expect(field.accept).toBe('image/*')
      expect(field.multiple).toBe(true)
      const chosen = [png('a.png'), png('b.png')]
      // The files property of a real input does not accept a plain array, so an own property on
      // this element shadows it.
      Object.defineProperty(field, 'files', { value: chosen })
      field.dispatchEvent(new Event('change'))
      expect(await picking).toEqual(chosen)
      expect(input()).toBeNull()

      void pickWithInput(1)
      expect(input()!.multiple).toBe(false)
      expect(input()!.hasAttribute('capture')).toBe(false)
      // Ends the second picking so that its input leaves the document; otherwise the next test's
      // lookup could find this one first.
      input()!.dispatchEvent(new Event('cancel'))
    })

    it('asks the phone for its camera when the photo is to be taken', async () => {
      const picking = pickWithInput(1, 'camera')
      // The capture value "environment" asks for the camera facing away from the user.
      expect(input()!.getAttribute('capture')).toBe('environment')
      input()!.dispatchEvent(new Event('cancel'))
      // A cancelled picker gives null, which keeps it distinct from a list of files.
      expect(await picking).toBeNull()
    })

    it('reports a closed picker as no files', async () => {
      const picking = pickWithInput(1)
      input()!.dispatchEvent(new Event('cancel'))
      expect(await picking).toBeNull()
      expect(input()).toBeNull()
    })
  })

  describe('saving to the album', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('fetches the picture and hands it to the browser as a download named after its address', async () => {
      const picture = new Blob([new Uint8Array([1, 2])], { type: 'image/png' })
      const fetch = vi.fn(async () => new Response(picture, { status: 200 }))
      vi.stubGlobal('fetch', fetch)
      const clicked: { href: string; download: string }[] = []
      // The spy replaces the real click, so nothing is downloaded, and notes the link's values at
      // that moment, since the link is gone from the document afterwards. It is a function and not
      // an arrow because it needs the clicked anchor as its this.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download })
      })
      expect(
        await createBrowserMedia().saveImageToPhotosAlbum('https://img.test/p/poster-2.png?v=1'),
      ).toEqual({
        ok: true,
      })
      expect(fetch).toHaveBeenCalledWith('https://img.test/p/poster-2.png?v=1')
      expect(clicked).toHaveLength(1)
      // The query "?v=1" is not part of the name.
      expect(clicked[0].download).toBe('poster-2.png')
      expect(clicked[0].href).toMatch(/^blob:/)
      expect(document.querySelector('a[download]')).toBeNull()
      // Unstubbing the globals after each test does not undo spies, so the prototype's click is
      // restored here.
      click.mockRestore()
    })

    // The two rows differ in kind: a refused fetch rejects, while a 404 resolves normally and has
    // to be recognised by its status. Both must end as a failure result and not as a rejection.
    it.each([
      [
        'a host that refuses the fetch',
        () => Promise.reject(new TypeError('Failed to fetch')),
        'Failed to fetch',
      ],
      ['an error reply', async () => new Response('', { status: 404 }), 'HTTP 404'],
    ])('answers %s with a failure', async (_case, answer, reason) => {
      vi.stubGlobal('fetch', vi.fn(answer))
      expect(await createBrowserMedia().saveImageToPhotosAlbum('https://img.test/poster.png')).toEqual({
        ok: false,
        error: `saveImageToPhotosAlbum:fail ${reason}`,
      })
    })

    // Query and fragment are cut off, relative addresses work too, and an address ending in a
    // slash has no file name and falls back to image.png.
    it.each([
      ['https://img.test/a/b/poster.jpg', 'poster.jpg'],
      ['/static/promote/driver.svg#x', 'driver.svg'],
      ['https://img.test/', 'image.png'],
    ])('names the download of %s %s', (url, name) => {
      expect(pictureName(url)).toBe(name)
    })
  })
})
