import { format } from 'node:util'
import { config } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import WqNavbar from '@/components/wq-navbar/index.vue'
import { forgetSoundingPrompts } from '@/utils/newTips'
import { installFakePlatform } from './platform'

// The app registers its shared widgets app-wide (main.ts); page tests get the same ones. The tab bar asks
// the server for its badges, so pages get a quiet stand-in; its own tests mount the real one.
config.global.components = {
  WqNavbar,
  WqBtmbar,
  WqTabBar: defineComponent({ name: 'WqTabBar', setup: () => () => h('nav', { class: 'wq-tab-bar-stub' }) }),
}

const CONSOLE_LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const
let written: string[] = []

beforeEach(() => {
  installFakePlatform()
  forgetSoundingPrompts()
  setActivePinia(createPinia())
  // A test writes to the console only what it expects: it spies on the level and asserts the lines.
  // Anything else the code writes fails the test, so warnings and errors cannot pass unnoticed.
  written = []
  for (const level of CONSOLE_LEVELS) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push(`console.${level}: ${format(...args).slice(0, 600)}`)
    })
  }
})

afterEach(() => {
  const lines = written.splice(0)
  if (lines.length > 0) {
    throw new Error(
      `the test wrote to the console without expecting it (spy on the console and assert):\n${lines.join('\n')}`,
    )
  }
})
