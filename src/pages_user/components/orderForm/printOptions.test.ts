/*
 * Checks how the print choices move between the form's state, the storage and the user's printer
 * settings, then the parsing of a custom label count. Sheet answers are queued as an index, or
 * null for a dismissal, before the method that opens the sheet is called. Each test looks at both
 * state and storage where the two could drift apart.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createPrintOptions, customLabelMode, type PrintState } from './printOptions'
import { createFormScope } from './scope'

function makeForm() {
  // The state starts with is_print 1, yet setPrint and readStored do not consult it; only
  // getPrintSet turns the options off for that value.
  const print = reactive<PrintState>({
    printWayBill: false,
    printTag: false,
    printReceiptNum: '一张',
    printNumType: '同货量',
    printSet: { photo_show: 2, is_print: 1 },
    num: '',
    numDialog: false,
  })
  return { print, model: createPrintOptions({ scope: createFormScope(), print }) }
}

describe('the print options', () => {
  it('toggles and keeps "清单打印" and "标签打印"', () => {
    const { print, model } = makeForm()
    model.setPrint(1)
    model.setPrint(2)
    model.setPrint(2)
    // The label option was toggled twice, so it is back to false, and that false is stored rather
    // than the key being left out.
    expect([print.printWayBill, print.printTag]).toEqual([true, false])
    expect([fakes().storage.get('setPrintWayBill'), fakes().storage.get('setPrintTag')]).toEqual([
      true,
      false,
    ])
  })

  it('keeps the copies picked in the sheet with their number', async () => {
    const { print, model } = makeForm()
    // Index 1 picks the second title, and the stored number is the index plus one: 2.
    fakes().ui.answerSheet(1)
    await model.onSetPrint2()
    expect(fakes().ui.sheets[0].itemList).toEqual(['一张', '两张', '三张'])
    expect(print.printReceiptNum).toBe('两张')
    expect(fakes().storage.get('setPrintReceiptNum')).toEqual({ title: '两张', num: 2 })
  })

  it('keeps the label-count mode and the stored one when the sheet is dismissed', async () => {
    const { print, model } = makeForm()
    // Stored beforehand so that a dismissal which wrote the default would show up.
    fakes().storage.set('setPrintNumType', '仅一张')
    print.printNumType = '仅一张'
    fakes().ui.answerSheet(null)
    await model.onSetPrint()
    expect([print.printNumType, print.numDialog]).toEqual(['仅一张', false])
    expect(fakes().storage.get('setPrintNumType')).toBe('仅一张')
  })

  it('shows and keeps 5张 for a custom count of 5', async () => {
    const { print, model } = makeForm()
    // Index 2 is the custom entry: it only opens the dialog, and the mode is neither changed nor
    // stored until the confirm.
    fakes().ui.answerSheet(2)
    await model.onSetPrint()
    expect(fakes().ui.sheets[0].itemList).toEqual(['仅一张', '同货量', '自定义'])
    expect(print.numDialog).toBe(true)
    print.num = '5'
    expect(model.dialogConfirmBQ()).toBe(true)
    expect([print.printNumType, print.numDialog]).toEqual(['5张', false])
    expect(fakes().storage.get('setPrintNumType')).toBe('5张')
  })

  it('keeps the dialog open with "请输入数量" for an empty count', () => {
    const { print, model } = makeForm()
    print.numDialog = true
    // The empty num fails the digits check, so the confirm returns false before it touches the
    // mode, the storage or the dialog.
    expect(model.dialogConfirmBQ()).toBe(false)
    expect(fakes().ui.toasts.map(({ title, duration, mask }) => [title, duration, mask])).toEqual([
      ['请输入数量', 1000, true],
    ])
    expect([print.printNumType, print.numDialog]).toEqual(['同货量', true])
    expect(fakes().storage.get('setPrintNumType')).toBeUndefined()
  })

  it('hides printing and turns both options off, unstored, when the settings say is_print 1', async () => {
    const { print, model } = makeForm()
    // Both choices are stored as ticked, so readStored switches them on and the later false can
    // only come from getPrintSet.
    fakes().storage.set('setPrintWayBill', true)
    fakes().storage.set('setPrintTag', true)
    fakes().request.on(
      'GET',
      'users/Printerconfig/info',
      json({ code: 1, data: { is_print: 1, photo_show: 2 } }),
    )
    // The order matters: readStored run after the settings arrive would tick both options again
    // from storage.
    model.readStored()
    await model.getPrintSet()
    expect([print.printWayBill, print.printTag]).toEqual([false, false])
    // The stored choice survives, since the settings change only the form's state.
    expect(fakes().storage.get('setPrintWayBill')).toBe(true)
  })

  it('reads the kept options on a show, with "同货量" and "一张" when none are kept', () => {
    const { print, model } = makeForm()
    model.readStored()
    expect([print.printWayBill, print.printTag, print.printNumType, print.printReceiptNum]).toEqual([
      false,
      false,
      '同货量',
      '一张',
    ])
    fakes().storage.set('setPrintTag', true)
    fakes().storage.set('setPrintNumType', '仅一张')
    // Only the title of this record goes into the form's field; num is not read here.
    fakes().storage.set('setPrintReceiptNum', { title: '三张', num: 3 })
    model.readStored()
    expect([print.printTag, print.printNumType, print.printReceiptNum]).toEqual([true, '仅一张', '三张'])
  })
})

describe('customLabelMode', () => {
  // Signs, points, exponents and units fail the digits-only pattern, so "1e2" is refused although
  // Number would read it as 100. "0" and "1000" pass the pattern but fall outside 1 to 999, while
  // "007" becomes 7 through Number and loses its zeros.
  it.each([
    ['1', '1张'],
    ['5', '5张'],
    [' 12 ', '12张'],
    ['999', '999张'],
    ['007', '7张'],
    ['', null],
    ['0', null],
    ['1000', null],
    ['2.5', null],
    ['-3', null],
    ['3张', null],
    ['1e2', null],
  ])('%j gives %j', (typed, mode) => {
    expect(customLabelMode(typed)).toBe(mode)
  })
})
