/*
 * Checks how doorPhotos splits the comma-joined photo field, including data addresses that contain
 * a comma themselves.
 */
import { describe, expect, it } from 'vitest'
import { doorPhotos, type CollectionPoint } from './useCityPoint'

const withPhotos = (door_image: string) => ({ door_image }) as CollectionPoint

describe('door photos of a point', () => {
  // Blank parts are dropped and plain addresses trimmed. A part starting with "data:" is held back
  // and joined to the part after it, so the five parts of the last case give three photos.
  it.each([
    ['', []],
    ['https://img.test/a.jpg', ['https://img.test/a.jpg']],
    ['https://img.test/a.jpg,https://img.test/b.jpg', ['https://img.test/a.jpg', 'https://img.test/b.jpg']],
    [
      ' https://img.test/a.jpg , ,https://img.test/b.jpg,',
      ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
    ],
    [
      'data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E,https://img.test/b.jpg,data:image/png;base64,iVBORw0KGgo=',
      [
        'data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E',
        'https://img.test/b.jpg',
        'data:image/png;base64,iVBORw0KGgo=',
      ],
    ],
  ])('reads %j as %j', (text, photos) => {
    expect(doorPhotos(withPhotos(text))).toEqual(photos)
  })

  it('reads a point without the field as having none', () => {
    expect(doorPhotos({} as CollectionPoint)).toEqual([])
  })
})
