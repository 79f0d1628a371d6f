/*
 * Mounts the coupon pop-up with a host's texts and checks what ends up in the page and what the
 * component emits. The shared `opened` helper mounts it, switches it on through its own `show`
 * state and waits for the redraw before a test looks. The drawn content is then read from
 * `document.body` instead of from the wrapper, so tests that open the pop-up unmount it at the end
 * to keep it out of the next lookup.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import MaveCouponPopup from './maveCouponPopup.vue'

/**
 * Theme '2' is the base case; tests for the other look spread these values and override `theme`
 * alone.
 */
const hostValues = {
  theme: '2',
  title: '恭喜你',
  content: '获得新人券',
  price: '0元提货费',
  name: 'Corvel新人福利券',
} as const

/**
 * No prop opens the pop-up, so the helper sets `show` on the instance, with a cast because the
 * type does not reveal that field. `body` is a function, not a stored element, so each call
 * queries the page again and sees the current state.
 */
async function opened(props: Record<string, string>) {
  const wrapper = mount(MaveCouponPopup, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { show: boolean }).show = true
  // Vue redraws asynchronously; without this wait the body would not be in the page yet.
  await nextTick()
  return { wrapper, body: () => document.body.querySelector('.coupon__body') }
}

describe('coupon pop-up', () => {
  it('stays closed until a host opens it', () => {
    mount(MaveCouponPopup, { props: hostValues, attachTo: document.body })
    // Passing the texts alone must not open it: `show` is left untouched here.
    expect(document.body.querySelector('.coupon__body')).toBeNull()
  })

  it("shows the hosts' texts in look 2, with no first-order line and an unlimited validity", async () => {
    const { body, wrapper } = await opened(hostValues)
    expect(body()?.querySelector('.coupon__title')?.textContent).toBe('恭喜你')
    expect(body()?.textContent).toContain('获得新人券')
    expect(body()?.textContent).toContain('0元提货费')
    expect(body()?.textContent).not.toContain('首单可用')
    expect(body()?.textContent).toContain('Corvel新人福利券')
    expect(body()?.textContent).toContain('有效期 无限制')
    // The picture follows the theme: '2' gives cou_bg2.png, while the next test expects
    // cou_bg1.png for '1'.
    expect(body()?.querySelector('.coupon__bg')?.getAttribute('src')).toBe(
      'https://api.test/image/merchant/cou_bg2.png',
    )
    // `querySelector` returns the first match in the page, so a pop-up left open here could be
    // picked up by a later test.
    wrapper.unmount()
  })

  it("hides the heading and takes look 1's background with theme 1", async () => {
    const { body, wrapper } = await opened({ ...hostValues, theme: '1' })
    expect(body()?.querySelector('.coupon__title')).toBeNull()
    expect(body()?.querySelector('.coupon__bg')?.getAttribute('src')).toBe(
      'https://api.test/image/merchant/cou_bg1.png',
    )
    wrapper.unmount()
  })

  it.each(['1', '2'])('shows the button of look %s as its picture under "领券下单"', async (theme) => {
    const { body, wrapper } = await opened({ ...hostValues, theme })
    const button = body()!.querySelector('.coupon__button')!
    expect(button.querySelector('img')?.getAttribute('src')).toBe(
      `https://api.test/image/merchant/cou_btn_${theme}.png`,
    )
    // The caption has to be the element directly after the picture, not just somewhere in the
    // button.
    expect(button.querySelector('img')?.nextElementSibling?.textContent).toBe('领券下单')
    wrapper.unmount()
  })

  it('reports getClick when the coupon is taken', async () => {
    const { body, wrapper } = await opened(hostValues)
    ;(body()?.querySelector('.coupon__button') as HTMLElement).click()
    // Emits are recorded synchronously during the click, so no tick is awaited. The length also
    // catches a tap that reports twice.
    expect(wrapper.emitted('getClick')).toHaveLength(1)
    wrapper.unmount()
  })
})
