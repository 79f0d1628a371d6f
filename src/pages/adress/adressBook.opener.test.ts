/*
 * Stacks two ordering pages and checks that a pick in the address book fills the form on the page
 * that opened it, not the one beneath. The lower page opens the book first and leaves it without
 * picking, so it has already taken part in one book visit when the upper page picks. Helpers read
 * through the harness at call time, and each navigation is settled before the next assertion.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import JHOrder from '@/pages_user/components/jh_temp/jh_temp.vue'
import type { JHOrderExposed } from '@/pages_user/components/jh_temp/useJHOrder'
import { json } from '@/platform/request/fake'
import { navigateBack, navigateTo, onLoad, onShow } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import AdressBook from './adressBook.vue'
import { WANG_WU } from './testEntries'

/** A page that hosts the consolidated-cargo form as the ordering home does. */
const Host = defineComponent({
  setup() {
    const form = ref<JHOrderExposed | null>(null)
    // The template ref is null until the form is mounted, so the load hook waits a tick before it
    // dereferences `form.value`.
    onLoad(async () => {
      await nextTick()
      await form.value!.JHonload({})
    })
    onShow(() => form.value?.JHonShow())
    return () => h(JHOrder, { ref: form, jh_name: '' })
  },
})

const ok = (data: unknown) => json({ code: 1, msg: '', data })

let pinia: Pinia
let harness: RuntimeHarness

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  fakes().storage.set('token', 'tok-1')
  // No default entry comes back, so the name expected in the receiver field can come only from the
  // pick.
  fakes().request.on('GET', 'client/Addressbook/default', ok(null))
  fakes().request.on('POST', 'client/Addressbook/index', ok({ data: [WANG_WU], last_page: 1 }))
})

const view = () => harness.page()
const receiver = () => (view().find('input[placeholder="收货人"]').element as HTMLInputElement).value
async function settle() {
  await flushPromises()
  await harness.flush()
}
async function openReceiverBook() {
  // Index 1 is the second link of the form, the one whose pick lands in the "收货人" input.
  await view().findAll('.jh-link')[1]!.trigger('click')
  await settle()
}

describe('a pick in the address book', () => {
  it('fills the party of the page that opened the book only', async () => {
    harness = await mountRuntime({
      routes,
      pages: { 'pages_user/home/home': Host, 'pages/adress/adressBook': AdressBook },
      url: '/pages_user/home/home',
      global: { plugins: [pinia], components: { WqBtmbar } },
    })
    await settle()
    // The lower form opened the book once and came back without a pick.
    await openReceiverBook()
    await navigateBack({ delta: 1 })
    await settle()

    await navigateTo({ url: '/pages_user/home/home' })
    await settle()
    await openReceiverBook()
    await view().find('.adress-book__row').trigger('click')
    await settle()
    // The pick has closed the book by itself; the two ordering pages stay stacked.
    expect(harness.pages().map((page) => page.route)).toEqual([
      'pages_user/home/home',
      'pages_user/home/home',
    ])
    expect(receiver()).toBe('王五')

    // Leaving the upper page uncovers the lower form, whose receiver must still be empty.
    await navigateBack({ delta: 1 })
    await settle()
    expect(receiver()).toBe('')
  })
})
