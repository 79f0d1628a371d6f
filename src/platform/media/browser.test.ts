import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserMedia } from './browser'
import { describeMedia } from './contract'

describeMedia(() => createBrowserMedia())

describe('browser media', () => {
  it("shows the images in Vant's preview, starting at the current one", async () => {
    await createBrowserMedia().previewImage({
      urls: ['https://img.test/a.png', 'https://img.test/b.png'],
      current: 1,
    })
    await nextTick()
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    expect([...preview!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
    ])
    expect(preview!.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })
})
