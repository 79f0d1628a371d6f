/*
 * Checks which module and style import the resolver gives for a control's name.
 */
import { describe, expect, it } from 'vitest'
import { perControlVantResolver } from './vantStyles'

describe('Vant controls imported from their own modules', () => {
  const resolve = (name: string) => {
    const resolver = perControlVantResolver()
    return typeof resolver === 'function' ? undefined : resolver.resolve(name)
  }

  // The folder comes from the style path, so `VanCheckboxGroup` gives `checkbox-group`.
  // `showToast` lacks the `Van` prefix and keeps the index module.
  it.each([
    ['VanTabs', 'Tabs', 'vant/es/tabs', 'vant/es/tabs/style/index'],
    ['VanCheckboxGroup', 'CheckboxGroup', 'vant/es/checkbox-group', 'vant/es/checkbox-group/style/index'],
    ['showToast', 'showToast', 'vant/es', 'vant/es/toast/style/index'],
  ])('%s comes from %s of %s', async (tag, name, from, sideEffects) => {
    expect(await resolve(tag)).toEqual({ name, from, sideEffects })
  })

  it('leaves other components to other resolvers', async () => {
    expect(await resolve('WqNavbar')).toBeUndefined()
  })
})
