// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom lets scripts through and drops ordinary tags.
import { describe, expect, it } from 'vitest'
import { safeHtml } from './richText'

describe('server HTML', () => {
  // The whole output string is compared, so leftover text fails a case as much as a leftover tag:
  // "1", "t" and "提交" must go with their fields. In the positioned box, taking `position` out
  // makes the DOM write the style anew, hence "top: 0px" and the closing semicolon. The
  // agreement's style has no `position`, so its text stays as it came.
  it.each([
    ['a script', '<p>规则</p><script>alert(1)</script>', '<p>规则</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    [
      'a form and its fields',
      '<form action="https://evil.test"><input name="pwd"><select><option>1</option></select><textarea>t</textarea><button>提交</button></form><p>文</p>',
      '<p>文</p>',
    ],
    [
      'frames and embedded objects',
      '<iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x.swf"><p>文</p>',
      '<p>文</p>',
    ],
    [
      'a positioned box',
      '<div style="position: fixed; top: 0; color: red">盖住</div>',
      '<div style="top: 0px; color: red;">盖住</div>',
    ],
    ['a style of only a position', '<span style="position:absolute">字</span>', '<span>字</span>'],
    [
      'the looks of an agreement',
      '<h3 style="text-align: center">用户协议</h3><p><strong>第一条</strong> 内容</p>',
      '<h3 style="text-align: center">用户协议</h3><p><strong>第一条</strong> 内容</p>',
    ],
  ])('takes out %s', (_case, html, safe) => {
    expect(safeHtml(html)).toBe(safe)
  })

  // These values return early, before DOMPurify runs. The object shows that HTML inside a property
  // is not looked for.
  it.each([null, undefined, 12, { text: '<p>x</p>' }, ''])('shows %j as nothing', (value) => {
    expect(safeHtml(value)).toBe('')
  })
})
