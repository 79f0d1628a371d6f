import { describe, expect, it } from 'vitest'
import type { MediaPort } from './port'

const URLS = ['https://img.test/a.png', 'https://img.test/b.png']

/** What every media adapter must do. */
export function describeMedia(makeMedia: () => MediaPort): void {
  describe('media contract', () => {
    it.each([0, 1])('opens the preview at image %i', async (current) => {
      expect(await makeMedia().previewImage({ urls: URLS, current })).toEqual({ ok: true })
    })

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
