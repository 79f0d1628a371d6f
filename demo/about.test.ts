/*
 * Checks which About settings the demo fills in, and that a configured platform origin turns them
 * all off.
 */
import { describe, expect, it } from 'vitest'
import { demoAboutDefines } from './about.ts'

describe('the demo build’s About texts', () => {
  it('fill every About setting the demo build leaves unset', () => {
    const defines = demoAboutDefines({ VITE_ABOUT_PHONE: '400-000-0000' })
    // The phone is set, so four of the five settings remain, in the order of `DEMO_ABOUT`.
    expect(Object.keys(defines)).toEqual([
      'import.meta.env.VITE_ABOUT_TITLE',
      'import.meta.env.VITE_ABOUT_INTRO',
      'import.meta.env.VITE_ABOUT_ADDRESS',
      'import.meta.env.VITE_ABOUT_OFFICIAL',
    ])
    expect(JSON.parse(defines['import.meta.env.VITE_ABOUT_TITLE']!)).toBe('Orvanta物流（演示平台）')
  })

  it('leave a build for a real platform with its own settings or placeholders', () => {
    expect(demoAboutDefines({ VITE_API_ORIGIN: 'https://api.example.com' })).toEqual({})
  })
})
