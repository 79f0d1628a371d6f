/*
 * Checks the voucher packages at two levels: the card functions directly, and the whole page
 * mounted in a fake runtime with fake requests, storage and toasts. The page tests open the
 * voucher page on top of a recording page, which also stands in for the agreement and the pay
 * page, so that a push can be checked by its route and query. Each of them needs the set-up before
 * it, which makes a new recorder, stores a token and serves the packages, and then `open`, which
 * fills `harness` for the helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Vouchers from './vouchers.vue'
import { formatAmount, readVoucherPackage, voucherCard } from './vouchers'

describe('the price of a card', () => {
  // The rows sit around the change to 万 at 10000 and around the halves: 16500 is 1.65万 and rounds
  // up to 1.7万, 12345 is 1.2345万 and falls to 1.2万, and 99.5 becomes 100. Below 10000 no decimals
  // remain, so the text "100.00" shows as 100.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [16500, '1.7万'],
    [99.5, '100'],
    ['100.00', '100'],
  ])('%j shows %s', (price, shown) => {
    expect(formatAmount(price)).toBe(shown)
  })
})

describe('a voucher card', () => {
  // Goes through the reader as a server row does, so the status 1 and the text "1" must give the
  // same card.
  const card = (status: unknown, give_money: unknown = 0) =>
    voucherCard(readVoucherPackage({ id: 1, money: 100, give_money, status, explanation: '充100送10' }))

  it.each([
    [0, null, '充100送10(待解锁)', '即将开放', false, false, true],
    [1, '￥100', '充100送10', '立即购买', true, true, false],
    ['1', '￥100', '充100送10', '立即购买', true, true, false],
    [2, '￥100', '充100送10', '已购买', false, false, true],
  ])(
    'of status %j: price %j, %s, button %s',
    (status, price, explanation, button, buyable, recommended, faded) => {
      expect(card(status)).toMatchObject({ price, explanation, button, buyable, recommended, faded })
    },
  )

  // A locked card hides its price but still shows its bonus; a bonus of "0" or a missing one gives
  // no tag.
  it.each([
    [0, '10', '赠10元'],
    [1, '0', null],
    [1, undefined, null],
  ])('of status %i with a bonus of %j shows the tag %j', (status, give_money, bonus) => {
    expect(card(status, give_money).bonus).toBe(bonus)
  })
})

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
const ok = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * One package for each of the states 0, 1 and 2, so only index 1 can be bought. The tests pick
 * cards by this order.
 */
const PACKAGES = [
  { id: 1, money: '12345', give_money: '1500', status: 0, explanation: '大额券包' },
  { id: 2, money: '100', give_money: '10', status: 1, explanation: '充100送10' },
  { id: 3, money: '50', give_money: 0, status: 2, explanation: '新人券包' },
]

/**
 * Any page after the first is empty, which is what ends the list. Without that the page would go
 * on asking.
 */
function serve(msg = '') {
  fakes().request.on('POST', 'user/rechargePackage', (call: FakeCall) => {
    const { page } = call.json as { page: number }
    return ok({ list: page === 1 ? PACKAGES : [], msg })
  })
}

/**
 * One flush is not enough for a chain such as a navigation, the first page's reply and then the
 * second request, so several run in a row.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await harness.flush()
}

async function open(query = '?type=pay_back') {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/cashRegister/collection': around.Page,
      'pages_user/my/vouchers': Vouchers,
      'pages_user/cashRegister/discountCollection': around.Page,
      'pages/login/agree': around.Page,
    },
    url: '/pages_user/cashRegister/collection',
  })
  // Emptied in place after the start page is mounted, so that `opened` holds only what the test
  // itself pushes.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: `/pages_user/my/vouchers${query}` })
  await settle()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const toasts = () => fakes().ui.toasts.map((toast) => [toast.title, toast.icon])
/**
 * A closed dialog may stay in the document with `display: none`, so finding the element does not
 * prove that it is open.
 */
const dialogOpen = () => {
  const dialog = view().find('.vouchers-dialog')
  return dialog.exists() && !/display: none/.test(dialog.attributes('style') ?? '')
}
const buy = (index: number) => view().findAll('.vouchers__buy')[index].trigger('click')
const tick = () => view().find('.vouchers-dialog__tick').trigger('click')
const agree = async () => {
  await view().find('.vouchers-dialog .van-dialog__confirm').trigger('click')
  await settle()
}

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  serve()
})

describe('the voucher packages page', () => {
  it('asks page after page until one comes empty, and shows the cards and the built-in note', async () => {
    await open()
    // The second request goes out although the first page brought three packages: only an empty
    // page ends this list.
    expect(
      fakes()
        .request.callsTo('user/rechargePackage', 'POST')
        .map((call) => call.json),
    ).toEqual([{ page: 1 }, { page: 2 }])
    expect(texts('.vouchers__card')).toEqual([
      '赠1500元大额券包(待解锁)即将开放',
      '推荐￥100赠10元充100送10立即购买',
      '￥50新人券包已购买',
    ])
    expect(view().find('.vouchers__note').text()).toBe('优惠券无时效限制，未解锁优惠券隐藏面额和赠送部分')
  })

  it.each([
    ['the server’s note', () => serve('每月1日上新'), '每月1日上新'],
    [
      'a failed load',
      () => fakes().request.on('POST', 'user/rechargePackage', fail()),
      '数据加载失败，请稍后重试',
    ],
  ])('shows %s under the list', async (_case, arrange, note) => {
    // Runs after the shared set-up and before the page opens, so its handler takes the place of
    // the default one for the first request.
    arrange()
    await open()
    expect(view().find('.vouchers__note').text()).toBe(note)
  })

  it.each([0, 2])('only toasts for the card of index %i', async (index) => {
    await open()
    await buy(index)
    await settle()
    expect(toasts()).toEqual([['优惠券未解锁或已购买', 'none']])
    expect(dialogOpen()).toBe(false)
  })

  it('asks for the tick, keeps it on "取消", and opens the agreement without touching it', async () => {
    await open()
    await buy(1)
    await settle()
    expect(view().find('.vouchers-dialog .van-dialog__header').text()).toBe('购买协议')
    expect(view().find('.vouchers-dialog__body').text()).toBe('我已阅读并同意购买协议的所有内容')
    await agree()
    expect(toasts()).toEqual([['请先阅读并同意购买协议', 'none']])
    expect(dialogOpen()).toBe(true)

    // From here the tick is set once and must outlive the visit to the agreement, the cancel and
    // the reopening: the last confirm goes through without a second tick.
    await tick()
    await view().find('.vouchers-dialog__link').trigger('click')
    await settle()
    expect(around.opened).toEqual(['pages/login/agree {"index":"6"}'])
    // `view` reads the page on top of the stack, so the dialog can be reached again only after
    // going back.
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    await view().find('.vouchers-dialog .van-dialog__cancel').trigger('click')
    await settle()
    expect(dialogOpen()).toBe(false)
    await buy(1)
    await settle()
    await agree()
    expect(around.opened.at(-1)).toBe(
      'pages_user/cashRegister/discountCollection {"coupon_id":"2","money":"100","jh_uid":"","type":"pay_back"}',
    )
  })

  it('hands the collection point on, encoded, and clears the tick after the push', async () => {
    // `%26` is an encoded "&", so the page receives `7&77`. It has to be encoded again for the pay
    // page, or the address would be cut at the "&" and `jh_uid` would arrive as 7.
    await open('?jh_uid=7%2677')
    await buy(1)
    await settle()
    await tick()
    await agree()
    expect(around.opened).toEqual([
      'pages_user/cashRegister/discountCollection {"coupon_id":"2","money":"100","jh_uid":"7&77","type":""}',
    ])
    // Going back shows the same voucher page without a new load, so the reminder proves that the
    // confirm itself cleared the tick.
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    await buy(1)
    await settle()
    await agree()
    expect(toasts().at(-1)).toEqual(['请先阅读并同意购买协议', 'none'])
  })
})
