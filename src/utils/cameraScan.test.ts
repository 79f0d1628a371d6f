/*
 * Runs the whole scan against fake permissions and a fake scanner: with the prompt accepted, iOS
 * reads without asking and Android asks and requests first, while a declined Android prompt
 * requests nothing.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import { fakes } from '@/test/platform'
import { cameraScan } from './cameraScan'

const CAMERA = 'android.permission.CAMERA'

describe('the scan of the stock pages', () => {
  it.each([
    ['ios', true, [], [], '6901234567890'],
    ['android', true, [CAMERA], [[CAMERA]], '6901234567890'],
    ['android', false, [CAMERA], [], ''],
  ] as const)(
    'on %s with the prompt answered %s asks %j, requests %j and reads "%s"',
    async (platform, goOn, tips, requests, read) => {
      installPlatform({ env: createFakeEnv({ platform }) })
      fakes().permissions.answerTips(goOn)
      // Primed in the declined case too, so an empty result there means the scanner was not
      // reached.
      fakes().scanner.willRead('6901234567890')
      expect(await cameraScan()).toBe(read)
      expect(fakes().permissions.tips).toEqual(tips)
      expect(fakes().permissions.requests).toEqual(requests)
    },
  )
})
