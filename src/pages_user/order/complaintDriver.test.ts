/*
 * Runs the driver complaint page in a fake runtime and follows a complaint from the reasons
 * through the photos to the submission. The shared set-up gives each endpoint a default answer; a
 * test replaces one by registering its own handler, before `open` if it concerns the reasons,
 * which are asked for as the page loads. `open` places the page above a plain one, so that the way
 * back after a success shows in the page stack, and then fakes the timeouts. Results are read from
 * the recorded requests, toasts, loadings and media calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import ComplaintDriver from './complaintDriver.vue'

/**
 * Gives the complaint page something to go back to; its content does not matter.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/order/orderdetial': below,
  'pages_user/order/complaintDriver': ComplaintDriver,
}

const REASONS = 'index/complaint_type'
const SAVE = 'index/complaint_save'
const UPLOAD = 'https://api.test/api/common/upload'
/**
 * The order counts: the built-in reasons are sent by their place from 1, so 司机绕路 goes out as 3 and
 * 货物损坏 as 6.
 */
const EIGHT = [
  '司机态度恶劣',
  '司机未按时到达',
  '司机绕路',
  '司机要求额外付款',
  '司机未妥善搬运货物',
  '货物损坏',
  '货物丢失',
  '其他问题',
]

let harness: RuntimeHarness
/**
 * A function rather than a stored wrapper, because `harness` is new in each test and the top page
 * changes with navigation.
 */
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const reasons = () =>
  view()
    .findAll('.complaint__reason')
    .map((each) => each.text())
const saved = () =>
  fakes()
    .request.callsTo(SAVE, 'POST')
    .map((call) => call.json)
const toast = () => fakes().ui.toasts.at(-1)
const thumbs = () =>
  view()
    .findAll('.complaint__thumb')
    .map((each) => each.attributes('src'))
const addTile = () => view().find('.complaint__add')

/**
 * Mounts and navigates on the real clock and fakes the timeouts only afterwards. From then on a
 * test has to advance the clock itself to see the page go back.
 */
async function open(query = '?id=9') {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/order/orderdetial' })
  await harness.runtime.navigateTo({ url: `/pages_user/order/complaintDriver${query}` })
  await harness.flush()
  // The way back after a success runs on this clock, so that it never reaches the next test's pages.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

async function tick(...labels: string[]) {
  for (const label of labels) {
    const box = view()
      .findAll('.complaint__reason')
      .find((each) => each.text() === label)
    // Stops at once with the label's name, so that a misspelt reason does not show up later as a
    // puzzling difference in `type_ids`.
    if (!box) throw new Error(`no reason "${label}"`)
    await box.trigger('click')
  }
  await harness.flush()
}

async function submit() {
  await view().find('.complaint__submit').trigger('click')
  await harness.flush()
}

async function addPhoto(name = 'a.png') {
  // The file has to be laid ready before the tap, since the tap is what opens the picker.
  fakes().media.pickFiles([fakePhoto(name)])
  await addTile().trigger('click')
  await harness.flush()
}

const uploaded = (url: string) => json({ code: 1, msg: '上传成功', data: { fullurl: url } })

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  // Code 0 leaves the built-in reasons in place, so tests that do not care about the server's list
  // can tick those.
  fakes().request.on('POST', REASONS, json({ code: 0, msg: '', data: [] }))
  fakes().request.on('POST', SAVE, json({ code: 1, msg: '投诉成功', data: {} }))
  fakes().request.on('POST', UPLOAD, uploaded('https://img.test/1.jpg'))
})
// `open` fakes the timeouts in every test, so they are restored here for the next one to mount on
// the real clock.
afterEach(() => vi.useRealTimers())

describe('driver complaint', () => {
  describe('the reasons', () => {
    it('shows the built-in eight, the text box and the photo tile under the titles', async () => {
      await open()
      expect(harness.runtime.top?.title.value).toBe('投诉司机')
      expect(view().text()).toContain('请选择您要投诉的原因')
      expect(view().text()).toContain('可多选')
      expect(reasons()).toEqual(EIGHT)
      expect(fakes().request.callsTo(REASONS, 'POST')).toHaveLength(1)
      expect(view().find('textarea').attributes('placeholder')).toBe(
        '请输入详细情况，帮助我们更好地处理您的问题',
      )
      expect(addTile().text()).toBe('添加图片')
      expect(view().text()).toContain('最多上传3张照片')
    })

    // Only the number 1 together with a list replaces the reasons. An empty list is still a list
    // and clears them all, while `null` is none and changes nothing.
    it.each([
      ['code 1 replaces all eight', { code: 1, data: [{ id: 11, type_name: '乱收费' }] }, ['乱收费']],
      ['code "1" keeps them', { code: '1', data: [{ id: 11, type_name: '乱收费' }] }, EIGHT],
      ['code 1 without a list keeps them', { code: 1, data: null }, EIGHT],
      ['code 1 with [] leaves nothing to tick', { code: 1, data: [] }, []],
    ])('a reason reply with %s', async (_, reply, shown) => {
      fakes().request.on('POST', REASONS, json({ msg: '', ...reply }))
      await open()
      expect(reasons()).toEqual(shown)
    })

    it('with no reason to tick every submission stops at the reminder', async () => {
      fakes().request.on('POST', REASONS, json({ code: 1, msg: '', data: [] }))
      await open()
      await submit()
      expect(toast()).toMatchObject({ title: '请选择至少一个投诉原因', icon: 'none' })
      expect(saved()).toEqual([])
    })

    it('keeps ticked only the reasons the server list still holds', async () => {
      // The handler hands its `resolve` to `answer`, which holds the reply back until the user has
      // ticked. `answer` does nothing before the request is made, so `open` must come first.
      let answer: (reply: FakeAnswer) => void = () => {}
      fakes().request.on('POST', REASONS, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
      await open()
      await tick('司机态度恶劣', '司机绕路')
      answer(
        json({
          code: 1,
          msg: '',
          data: [
            { id: 3, type_name: '司机绕路' },
            { id: 9, type_name: '私自转单' },
          ],
        }),
      )
      await harness.flush()
      expect(reasons()).toEqual(['司机绕路', '私自转单'])
      await submit()
      // Reasons 1 and 3 were ticked, but the new list has only 3 and 9. The tick on 1 goes, the
      // one on 3 stays, and 9 is not ticked by itself, so "3" is sent.
      expect(saved()).toEqual([expect.objectContaining({ type_ids: '3' })])
    })
  })

  describe('submission', () => {
    it.each([
      ['the order detail', '?id=9', { order_id: '9', driver_id: '' }],
      ['the used drivers', '?user_id=5', { order_id: '', driver_id: '5' }],
    ])('opened from %s it sends the reasons alone with empty texts', async (_, query, ids) => {
      await open(query)
      // Ticked in the order 3, 1 but sent as "1,3": the ids follow the list, not the taps. The id
      // missing from the query is sent as an empty text rather than left out.
      await tick('司机绕路', '司机态度恶劣')
      await submit()
      expect(saved()).toEqual([{ ...ids, type_ids: '1,3', describe: '', images: '' }])
    })

    it('sends the text and the photos, then goes back 1000 ms after a success and not before', async () => {
      await open()
      await tick('货物损坏')
      await view().find('textarea').setValue('司机把箱子摔坏了')
      await addPhoto('a.png')
      // A new handler between the two photos gives each its own address, so the joined `images`
      // also shows that they keep the order in which they were added.
      fakes().request.on('POST', UPLOAD, uploaded('https://img.test/2.jpg'))
      await addPhoto('b.png')
      await submit()
      expect(saved()).toEqual([
        {
          order_id: '9',
          type_ids: '6',
          describe: '司机把箱子摔坏了',
          images: 'https://img.test/1.jpg,https://img.test/2.jpg',
          driver_id: '',
        },
      ])
      // The first line reads the history of loadings and the second what is on screen now: the
      // loading was shown and has been taken away again.
      expect(fakes().ui.loadings.at(-1)).toMatchObject({ title: '提交中...', mask: true })
      expect(fakes().ui.shown.loading).toBeNull()
      expect(toast()).toMatchObject({ title: '投诉成功', icon: 'none' })
      // A tap during the wait before going back must not send the complaint a second time.
      await submit()
      expect(saved()).toHaveLength(1)
      // 999 ms leave both pages on the stack and one more removes the top one, which fixes the
      // delay at exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999)
      await harness.flush()
      expect(stack()).toEqual(['pages_user/order/orderdetial', 'pages_user/order/complaintDriver'])
      await vi.advanceTimersByTimeAsync(1)
      await harness.flush()
      expect(stack()).toEqual(['pages_user/order/orderdetial'])
    })

    it('after a refusal shows the message, keeps the input and lets the user send again', async () => {
      fakes().request.on('POST', SAVE, json({ code: 0, msg: '请勿重复投诉', data: {} }))
      await open()
      await tick('其他问题')
      await view().find('textarea').setValue('说明')
      await submit()
      expect(toast()).toMatchObject({ title: '请勿重复投诉', icon: 'none' })
      // Longer than the 1000 ms after a success, so a way back wrongly started by a refusal would
      // have run by now.
      await vi.advanceTimersByTimeAsync(1100)
      expect(stack()).toHaveLength(2)
      expect((view().find('textarea').element as HTMLTextAreaElement).value).toBe('说明')
      await submit()
      expect(saved()).toHaveLength(2)
    })

    it('sends nothing on a second tap while the first is on its way', async () => {
      let answer: (reply: FakeAnswer) => void = () => {}
      // Without an answer the first submission stays on its way, which leaves time for the second
      // tap.
      fakes().request.on('POST', SAVE, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
      await open()
      await tick('其他问题')
      await submit()
      await submit()
      expect(saved()).toHaveLength(1)
      // A refusal ends the submission without leaving the page, so the third tap is sent and the
      // count goes from 1 to 2.
      answer(json({ code: 0, msg: '稍后再试', data: {} }))
      await harness.flush()
      await submit()
      expect(saved()).toHaveLength(2)
    })

    it('counts the characters and takes no 201st', async () => {
      await open()
      expect(view().find('.complaint__counter').text()).toBe('0/200')
      // A value set from code is not held back by a `maxlength` attribute, so the cut to 200 has
      // to happen in script. Both the counter and the text sent must show it.
      await view().find('textarea').setValue('好'.repeat(201))
      expect(view().find('.complaint__counter').text()).toBe('200/200')
      await tick('其他问题')
      await submit()
      expect(saved()[0]).toMatchObject({ describe: '好'.repeat(200) })
    })
  })

  describe('photos', () => {
    // Each row gives the answer, the photos then shown and the toast, with `undefined` for no
    // toast at all. A refusal's own text comes from `message`, not `msg`, and 上传失败 takes its place
    // when there is none. The text "1" counts as a refusal even with an address beside it.
    it.each([
      ['a stored file', uploaded('https://img.test/9.jpg'), ['https://img.test/9.jpg'], undefined],
      ['a refusal with a message', json({ code: 0, message: 'x' }), [], 'x'],
      ['a refusal without one', json({ code: 0 }), [], '上传失败'],
      ['code "1"', json({ code: '1', data: { fullurl: 'https://img.test/9.jpg' } }), [], '上传失败'],
      ['an unreadable text', { status: 200, body: '<html>' }, [], '上传失败'],
      ['a failed transfer', { fail: 'network error' }, [], '上传失败'],
      ['an HTTP error', json({}, 502), [], '上传失败'],
    ])('an upload answered with %s', async (_, answer, shown, message) => {
      fakes().request.on('POST', UPLOAD, answer)
      await open()
      await addPhoto()
      expect(fakes().ui.loadings).toContainEqual({ kind: 'loading', title: '上传中...', mask: false })
      // Holds for every row, so a failed upload must take its loading away just as a stored one
      // does.
      expect(fakes().ui.shown.loading).toBeNull()
      expect(thumbs()).toEqual(shown)
      if (message) expect(toast()).toMatchObject({ title: message, icon: 'none' })
      else expect(fakes().ui.toasts).toEqual([])
    })

    it('sends the compressed picture as the field "file"', async () => {
      await open()
      await addPhoto('shot.png')
      // One tap asks the picker for a single file, whatever number of places is still free.
      expect(fakes().media.picks).toEqual([1])
      expect(fakes().media.compressed).toEqual(['shot.png'])
      const [call] = fakes().request.callsTo(UPLOAD)
      expect(call!.method).toBe('POST')
      // The name has changed from `shot.png` to `shot.jpg`, which shows that the compressed
      // picture is uploaded and not the picked one.
      expect(call!.form?.files.file?.name).toBe('shot.jpg')
    })

    it('hides the tile at three photos, brings it back on a delete and previews from the tapped one', async () => {
      await open()
      for (const name of ['a.png', 'b.png', 'c.png']) {
        fakes().request.on('POST', UPLOAD, uploaded(`https://img.test/${name}`))
        await addPhoto(name)
      }
      expect(thumbs()).toHaveLength(3)
      expect(addTile().exists()).toBe(false)
      // The preview's `current` counts from 0, so a tap on the second thumb gives 1, along with
      // all three addresses.
      await view().findAll('.complaint__thumb')[1]!.trigger('click')
      expect(fakes().media.previews).toEqual([
        {
          urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'],
          current: 1,
        },
      ])
      await view().findAll('.complaint__delete')[0]!.trigger('click')
      await harness.flush()
      expect(thumbs()).toEqual(['https://img.test/b.png', 'https://img.test/c.png'])
      expect(addTile().exists()).toBe(true)
    })

    it('counts photos still uploading toward the three', async () => {
      // Collects one `resolve` per upload in the order of the requests, so all three can be
      // pending together.
      const answers: ((reply: FakeAnswer) => void)[] = []
      fakes().request.on('POST', UPLOAD, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
      await open()
      await addPhoto('a.png')
      await addPhoto('b.png')
      await addPhoto('c.png')
      // No upload has been answered yet, so the tile can be gone only because pending photos take
      // up places too. Otherwise a fourth could be picked meanwhile.
      expect(addTile().exists()).toBe(false)
      answers.forEach((answer, at) => answer(uploaded(`https://img.test/${at}.jpg`)))
      await harness.flush()
      expect(thumbs()).toEqual(['https://img.test/0.jpg', 'https://img.test/1.jpg', 'https://img.test/2.jpg'])
      expect(fakes().request.callsTo(UPLOAD)).toHaveLength(3)
    })

    it('frees the place of a pick the user closes', async () => {
      await open()
      // `null` plays the user closing the picker without a choice. Nothing is uploaded, and the
      // place held for the photo has to be given back.
      fakes().media.pickFiles(null)
      await addTile().trigger('click')
      await harness.flush()
      expect(fakes().request.callsTo(UPLOAD)).toEqual([])
      expect(addTile().exists()).toBe(true)
    })
  })
})
