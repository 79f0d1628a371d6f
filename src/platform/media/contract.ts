/*
 * Registers vitest suites that hold a media adapter to the port's promises, with no adapter of its
 * own. An adapter's test file calls the exported functions with a factory, and each test builds a
 * fresh adapter from it, so nothing scripted or recorded carries over. The factory's argument,
 * where there is one, sets the scene: the files the user picks, or whether the pictures can be
 * had. Failures are expected as resolved values, most of them compared to the exact text.
 */
import { describe, expect, it } from 'vitest'
import type { MediaPort } from './port'

const URLS = ['https://img.test/a.png', 'https://img.test/b.png']

/** What every media adapter must do. */
export function describeMedia(makeMedia: () => MediaPort): void {
  describe('media contract', () => {
    it.each([0, 1])('opens the preview at image %i', async (current) => {
      expect(await makeMedia().previewImage({ urls: URLS, current })).toEqual({ ok: true })
    })

    // With two addresses the valid indexes are 0 and 1, so 2 is the first one past the end. The
    // empty list comes with index 0 and must still report the missing image, which means the list
    // is checked before the index.
    it.each([
      [[], 0, 'previewImage:fail no image'],
      [URLS, 2, 'previewImage:fail invalid current'],
      [URLS, -1, 'previewImage:fail invalid current'],
      [URLS, 0.5, 'previewImage:fail invalid current'],
    ])('refuses %j at %d', async (urls, current, error) => {
      expect(await makeMedia().previewImage({ urls, current })).toEqual({ ok: false, error })
    })
  })
}

/**
 * Three arbitrary bytes, not a readable picture: `isImage` looks at the media type alone. An
 * adapter run through the photo contract must therefore compress without really decoding its
 * input.
 */
const photo = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

/**
 * What every media adapter must do with a photo pick and its compression; `makeMedia` gives one whose user
 * picks these files (null: closes the picker).
 */
export function describePhotos(makeMedia: (picked: File[] | null) => MediaPort): void {
  describe('photo contract', () => {
    it('hands over the pictures picked, at most the count asked, in their order', async () => {
      const picked = [photo('a.png'), photo('b.jpg', 'image/jpeg'), photo('c.png')]
      const result = await makeMedia(picked).chooseImage({ count: 2 })
      // `result.ok &&` narrows the union for the compiler; a failed pick yields `false`, which
      // cannot equal the list, so the test still fails.
      expect(result.ok && result.files.map((file) => file.name)).toEqual(['a.png', 'b.jpg'])
    })

    // A closed picker (null) and a pick without any picture are different failures. The last two
    // rows offer a good photo, so only the count can be what is refused.
    it.each([
      [null, 1, 'chooseImage:fail cancel'],
      [[photo('notes.txt', 'text/plain')], 1, 'chooseImage:fail no image'],
      [[photo('a.png')], 0, 'chooseImage:fail invalid count'],
      [[photo('a.png')], 1.5, 'chooseImage:fail invalid count'],
    ])('answers the pick %j of %d with a failure', async (picked, count, error) => {
      expect(await makeMedia(picked).chooseImage({ count })).toEqual({ ok: false, error })
    })

    it('leaves out the files that are not pictures', async () => {
      const result = await makeMedia([photo('notes.txt', 'text/plain'), photo('a.png')]).chooseImage({
        count: 2,
      })
      expect(result.ok && result.files.map((file) => file.name)).toEqual(['a.png'])
    })

    // Only the last extension is replaced, and a name without one gets ".jpg" added. The HEIC row
    // tests the name alone, as `photo` gives it the type image/png.
    it.each([
      ['shop.front.png', 'shop.front.jpg'],
      ['IMG_0001.HEIC', 'IMG_0001.jpg'],
      ['photo', 'photo.jpg'],
    ])('compresses %s into the JPEG %s with a data: preview', async (name, compressedName) => {
      const result = await makeMedia(null).compressImage(photo(name))
      expect(result.ok).toBe(true)
      // Never taken at run time, since the expectation above has already thrown; it narrows the
      // type for the lines below.
      if (!result.ok) return
      expect(result.image.file.name).toBe(compressedName)
      expect(result.image.file.type).toBe('image/jpeg')
      expect(result.image.preview).toMatch(/^data:image\/jpeg;base64,/)
    })

    it('refuses to compress a file that is not a picture', async () => {
      expect(await makeMedia(null).compressImage(photo('notes.txt', 'text/plain'))).toEqual({
        ok: false,
        error: 'compressImage:fail not an image',
      })
    })
  })
}

/**
 * What every media adapter must do when saving a picture to the album; `makeMedia` gives one whose pictures
 * can be had (true) or not (false: the host refuses them).
 */
export function describeAlbum(makeMedia: (reachable: boolean) => MediaPort): void {
  describe('album contract', () => {
    it('saves the picture at an address', async () => {
      expect(await makeMedia(true).saveImageToPhotosAlbum('https://img.test/poster.png')).toEqual({
        ok: true,
      })
    })

    it('answers a picture it cannot have with a failure, never a rejection', async () => {
      const result = await makeMedia(false).saveImageToPhotosAlbum('https://img.test/poster.png')
      expect(result.ok).toBe(false)
      // Only the prefix is fixed, because an adapter may append its own reason, such as an HTTP
      // status.
      expect(!result.ok && result.error).toMatch(/^saveImageToPhotosAlbum:fail/)
    })

    // The pictures are reachable here, so the refusal can come only from the blank address; spaces
    // count as blank.
    it.each(['', '  '])('refuses the address %j', async (url) => {
      expect(await makeMedia(true).saveImageToPhotosAlbum(url)).toEqual({
        ok: false,
        error: 'saveImageToPhotosAlbum:fail no image',
      })
    })
  })
}
