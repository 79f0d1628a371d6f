/*
 * Pastes for one party at a time against a faked clipboard, a faked recognition request and a
 * faked overlay and toast. `makeForm` holds both parties in one reactive object and hands them out
 * by number, so a test can look at the very record that `paste` fills in place. Replies must be
 * registered before `paste` runs, since it reads the clipboard and sends the text in one go.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { emptyParty } from '@/order/records'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createClipboardRecognition } from './clipboard'
import { createFormScope } from './scope'

const RECOGNIZE = 'index/wisdomknow'

function makeForm() {
  // The station, region and old name are filled beforehand so that the merge shows: the name must
  // be replaced by the reply, while station and region, which the reply lacks, must survive.
  const parties = reactive({
    sendinfo: { ...emptyParty(), text: '佛山', region: '广东省/佛山市/南海区', name: '旧' },
    collectinfo: emptyParty(),
  })
  const model = createClipboardRecognition({
    scope: createFormScope(),
    party: (which) => (which === 1 ? parties.sendinfo : parties.collectinfo),
  })
  return { parties, model }
}

describe('clipboard recognition', () => {
  it('sends the trimmed text under "正在智能识别中..." and fills the party, keeping its station and region', async () => {
    const { parties, model } = makeForm()
    fakes().device.setClipboard('  张三 13900002222 广州市白云区机场路1号 \n')
    fakes().request.on(
      'POST',
      RECOGNIZE,
      json({
        code: 1,
        data: { name: '张三', phone: '13900002222', address: '机场路1号', lat: '23.18', lon: '113.26' },
      }),
    )
    await model.paste(1)
    expect(fakes().request.callsTo(RECOGNIZE)[0].json).toEqual({
      text: '张三 13900002222 广州市白云区机场路1号',
    })
    // `paste` hands `loading` a title and nothing else, so the mask comes from that helper.
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toEqual([
      ['正在智能识别中...', true],
    ])
    expect(parties.sendinfo).toEqual({
      ...emptyParty(),
      text: '佛山',
      region: '广东省/佛山市/南海区',
      name: '张三',
      mobile: '13900002222',
      address: '机场路1号',
      latitude: '23.18',
      longitude: '113.26',
    })
    expect(fakes().ui.shown.loading).toBeNull()
  })

  it.each([
    ['a reply without data', json({ code: 1, data: null })],
    ['a failed request', json({ code: 0 }, 500)],
  ])('shows "智能识别失败" on %s and leaves the party as it was', async (_case, answer) => {
    const { parties, model } = makeForm()
    fakes().device.setClipboard('看不懂的文字')
    // Whether `data` is no record or the request throws, `paste` leaves through `failed()` before
    // it asks for the party, so there is nothing to roll back.
    fakes().request.on('POST', RECOGNIZE, answer)
    await model.paste(2)
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '智能识别失败', icon: 'none', duration: 2000 })
    expect(parties.collectinfo).toEqual(emptyParty())
    expect(fakes().ui.shown.loading).toBeNull()
  })
})
