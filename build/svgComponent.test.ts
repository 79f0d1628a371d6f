/*
 * Draws a real icon through the `?component` import to check its markup and the attributes it
 * receives, then hands broken markup straight to the code generator.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StartIcon from '@/static/jh/start.svg?component'
import { svgComponentCode } from './svgComponent'

describe('SVG pictures as components', () => {
  it("draws the file's elements in the page, with the classes and labels it is given", () => {
    const icon = mount(StartIcon, { attrs: { class: 'icon', 'aria-label': '发站' } })
    expect(icon.html()).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" class="icon" aria-label="发站">\n' +
        '  <circle cx="16" cy="16" r="14" fill="#1e63e9"></circle>\n' +
        '  <circle cx="16" cy="16" r="5.5" fill="#fff"></circle>\n' +
        '</svg>',
    )
  })

  it('stops the build at a file that is no well-formed picture', () => {
    // The `path` is never closed, so the template compiler reports an error, which is thrown with
    // the file name in front.
    expect(() => svgComponentCode('<svg><path d="M0 0"></svg>', 'broken.svg')).toThrow(/^broken\.svg: /)
  })
})
