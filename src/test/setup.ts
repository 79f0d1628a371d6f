import { beforeEach } from 'vitest'
import { installFakePlatform } from './platform'

beforeEach(() => {
  installFakePlatform()
})
