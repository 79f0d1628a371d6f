/**
 * The record form of the accounts book: a new entry or one loaded for editing, its voucher pictures, and the
 * merchant's expense types. A save emits `isRefresh` with 1, which reloads the book, and goes back.
 */
import { computed, reactive, ref } from 'vue'
import { get, post, type AjaxFailure } from '@/common/ajax'
import { formatChinaTime } from '@/common/chinaTime'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { navigateBack, showToast } from '@/common/utils'
import { isRecord, textOfString, textOfStringOrNumber } from '@/common/values'
import type { PhotoEntry } from '@/pages_user/components/orderForm/photos'
import { events, ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'
import { createPictureList, finishedPicture, pictureUrls } from './accountPhotos'
import { readRecord } from './accountBook'

declare module '@/platform/keys' {
  interface AppEvents {
    /** An entry of the accounts book was saved (1). */
    isRefresh: number
  }
}

/** A category that an entry is filed under; `id` 0 is the built-in one. */
export interface ExpenseType {
  id: number | string
  title: string
  /** The stored picture, sent back when the type is saved. */
  image: string
  /** The picture to show. */
  image_text: string
}

const DATE_FORMAT = 'YYYY-MM-DD HH:mm'
const STATUS_NAMES: Record<string, string> = { '1': '未结算', '2': '已结算' }

/** The detail of an entry opened for editing: a save waits until it has come with `code` 1. */
type DetailState = 'none' | 'loading' | 'loaded' | 'failed'

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : textOfString(value))

function readTypes(data: unknown): ExpenseType[] {
  const rows = Array.isArray(data) ? data.filter(isRecord) : []
  return rows.map((row) => ({
    id: idOf(row.id),
    title: textOfStringOrNumber(row.title),
    image: textOfString(row.image),
    image_text: textOfString(row.image_text),
  }))
}

/** The failure's own text; none after HTTP 401 and 500, which the HTTP client has shown. */
function failureText(failure: unknown): string {
  const { status, errMsg } = (isRecord(failure) ? failure : {}) as Partial<AjaxFailure>
  if (status === 401 || status === 500) return ''
  return typeof errMsg === 'string' ? errMsg : ''
}

export function useMyAccountForm() {
  /** The form's opening moment: the date's start and where the date wheel opens. */
  const openedAt = Date.now()
  let alive = true

  const form = reactive({
    type: 0 as number | string,
    amount_money: '',
    reasons_expenditure: '',
    handle: '',
    /** YYYY-MM-DD HH:mm in China time. */
    date: formatChinaTime(openedAt, DATE_FORMAT),
    status: 2 as number | string,
    remarks: '',
    client_expensetype_id: '' as number | string,
    path_id: '' as number | string,
    car_id: '' as number | string,
    approach_path_id: '' as number | string,
  })
  const vouchers = ref<PhotoEntry[]>([])
  const editId = ref('')
  const detail = ref<DetailState>('none')
  const types = ref<ExpenseType[]>([])
  const typeDialog = reactive({
    show: false,
    id: '' as number | string,
    title: '',
    pictures: [] as PhotoEntry[],
  })

  const isExpense = computed(() => String(form.type) === '0')
  const kindName = computed(() => (isExpense.value ? '支出' : '收入'))
  const chosenType = computed(() =>
    form.client_expensetype_id === '' ? '0' : String(form.client_expensetype_id),
  )
  const canSave = computed(() => !editId.value || detail.value === 'loaded')

  const voucherPhotos = createPictureList({ entries: () => vouchers.value, alive: () => alive })
  const typePhotos = createPictureList({ entries: () => typeDialog.pictures, max: 1, alive: () => alive })

  async function getExpensetype(): Promise<void> {
    try {
      const reply = await get('client/Expenditurerecords/expensetypeindex')
      if (alive && isSuccess(reply)) types.value = readTypes(reply.data)
    } catch {
      // The HTTP client has reported the failure; the grid keeps what it showed.
    }
  }

  async function getDetail(id: string): Promise<void> {
    editId.value = id
    detail.value = 'loading'
    ui.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await post('client/Expenditurerecords/details', { id })
    } catch {
      detail.value = 'failed'
      return
    }
    if (!alive) return
    if (!isSuccess(reply) || !isRecord(reply.data)) {
      detail.value = 'failed'
      if (reply.msg) showToast(reply.msg)
      return
    }
    const record = readRecord(reply.data)
    Object.assign(form, {
      type: record.type,
      amount_money: record.amount_money,
      reasons_expenditure: record.reasons_expenditure,
      handle: record.handle,
      status: record.status,
      remarks: record.remarks,
      client_expensetype_id: record.client_expensetype_id,
      path_id: record.path_id,
      car_id: record.car_id,
      approach_path_id: record.approach_path_id,
    })
    if (Number(record.time)) form.date = formatChinaTime(Number(record.time) * 1000, DATE_FORMAT)
    if (record.images) vouchers.value = record.images.split(',').filter(Boolean).map(finishedPicture)
    detail.value = 'loaded'
  }

  function load(query: PageQuery): void {
    void getExpensetype()
    const id = textOfString(query.id)
    if (id) void getDetail(id)
  }

  function saveBody() {
    return {
      id: editId.value,
      client_expensetype_id: form.client_expensetype_id,
      type: form.type,
      amount_money: form.amount_money,
      reasons_expenditure: form.reasons_expenditure,
      time: `${form.date}:00`,
      remarks: form.remarks,
      approach_path_id: form.approach_path_id,
      car_id: form.car_id,
      handle: form.handle,
      status: form.status,
      path_id: form.path_id,
      images: pictureUrls(vouchers.value).join(','),
    }
  }

  /** "新增" or "修改": one save at a time; after a success the page leaves. */
  const formSubmit = exclusive(async (): Promise<boolean> => {
    if (!canSave.value) return false
    const path = editId.value ? 'client/Expenditurerecords/edit' : 'client/Expenditurerecords/add'
    let reply
    try {
      reply = await post(path, saveBody())
    } catch (failure) {
      const text = failureText(failure)
      if (text) showToast(text)
      return false
    }
    if (!isSuccess(reply)) {
      showToast(reply.msg)
      return false
    }
    showToast('提交成功')
    events.emit('isRefresh', 1)
    await navigateBack()
    return true
  })

  function chooseKind(type: 0 | 1): void {
    form.type = type
  }

  function chooseType(type: ExpenseType): void {
    form.client_expensetype_id = type.id
  }

  /** "添加" without a type, "✎" with the type to edit. */
  function openType(type?: ExpenseType): void {
    typeDialog.id = type?.id ?? ''
    typeDialog.title = type?.title ?? ''
    typeDialog.pictures = type?.image ? [finishedPicture(type.image)] : []
    typeDialog.show = true
  }

  const expensetypeSubmit = exclusive(async (): Promise<void> => {
    const path =
      typeDialog.id !== ''
        ? 'client/Expenditurerecords/expensetypeedit'
        : 'client/Expenditurerecords/expensetypeadd'
    const reply = await post(path, {
      id: typeDialog.id,
      title: typeDialog.title,
      image: pictureUrls(typeDialog.pictures)[0] ?? '',
    })
    showToast(reply.msg)
    if (!isSuccess(reply)) return
    typeDialog.show = false
    await getExpensetype()
  })

  /** "×": the choice stays, even on the deleted type. */
  async function deleteExpensetype(type: ExpenseType): Promise<void> {
    if (!(await ui.confirm({ title: '确定要删除该类型吗？' }))) return
    let reply
    try {
      reply = await post('client/Expenditurerecords/expensetypedel', { id: type.id })
    } catch {
      return
    }
    showToast(reply.msg)
    if (isSuccess(reply)) await getExpensetype()
  }

  return {
    openedAt,
    form,
    vouchers,
    editId,
    detail,
    types,
    typeDialog,
    isExpense,
    kindName,
    chosenType,
    canSave,
    statusName: computed(() => STATUS_NAMES[String(form.status)] ?? '请选择'),
    voucherPhotos,
    typePhotos,
    load,
    formSubmit,
    chooseKind,
    chooseType,
    openType,
    expensetypeSubmit,
    deleteExpensetype,
    close() {
      alive = false
    },
  }
}
