import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from './platform'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})
