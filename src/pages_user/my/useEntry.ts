/**
 * Stock-in: the goods named by bar code (typed, scanned or opened with) or by name (typed, or picked among the
 * goods of the chosen category), completed and posted whole. The platform decides whether the goods are new
 * and answers the stock on hand, which the page only shows.
 */
import { computed, reactive, toRaw } from 'vue'
import { get, post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { navigateBack, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import type { Id } from '@/order/records'
import type { PageQuery } from '@/platform/runtime'
import { PACKAGE_LABELS, type WarehouseGoods } from '@/pages_user/components/categoryList/categoryGoods'
import { cameraScan } from '@/utils/cameraScan'

/** The form as the controls give it: texts from the inputs, numbers from the pickers. */
export interface StockInForm {
  bar_code: string
  classify_id: Id | ''
  name: string
  package: number | ''
  count: string | number
  subjectmatter: string
  price: string | number
  wholesale_price: string | number
  delivery_price: string | number
  warning: string | number
  content: string
  package_id: Id | ''
  package_count: string
  /** What a code check brings beyond these stays and is posted with the form. */
  [field: string]: unknown
}

export interface CategoryRow {
  id: Id
  title: string
}

/** A goods the stock-in can be counted in (a box of bottles). */
export interface AssociatedPackage {
  id: Id
  name: string
  package: number
}

export const PACKAGES = [0, 1, 2, 3].map((code) => PACKAGE_LABELS[code]!)
export const SOURCES = ['进货入库', '退货入库', '其它入库']
const UNCATEGORISED = '未分类'

/** The name and, in brackets, its package size; "未知" for a size the app does not know. */
export const packageLabel = (row: AssociatedPackage) =>
  `${row.name}(${PACKAGE_LABELS[row.package] ?? '未知'})`

const blankForm = (classify_id: Id | ''): StockInForm => ({
  bar_code: '',
  classify_id,
  name: '',
  package: '',
  count: '',
  subjectmatter: SOURCES[0]!,
  price: '',
  wholesale_price: '',
  delivery_price: '',
  warning: '',
  content: '',
  package_id: '',
  package_count: '',
})

const sameId = (a: unknown, b: unknown) => textOfStringOrNumber(a) === textOfStringOrNumber(b)
const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export function useEntry() {
  const state = reactive({
    form: blankForm(''),
    categories: [] as CategoryRow[],
    candidates: [] as WarehouseGoods[],
    packages: [] as AssociatedPackage[],
    /** -1 when the form's category is not listed: the picker shows "未分类". */
    categoryIndex: 0,
    packageIndex: 0,
    sourceIndex: 0,
    /** -1 while no associated package is chosen. */
    associatedIndex: -1,
    /** The last code check's result; null before one and after "继续入库". */
    checked: null as Record<string, unknown> | null,
    nameShown: false,
    successOpen: false,
  })
  const searches = latestRequestWins()

  const firstCategoryId = () => state.categories[0]?.id ?? ''

  const view = reactive({
    categoryTitle: computed(() => state.categories[state.categoryIndex]?.title ?? UNCATEGORISED),
    packageTitle: computed(() => PACKAGES[state.packageIndex] ?? PACKAGES[0]!),
    associatedTitle: computed(() => {
      const row = state.packages[state.associatedIndex]
      return row ? packageLabel(row) : '关联包装'
    }),
    /** The stock on hand, shown only while the last check brought a quantity or a cost. */
    stockShown: computed(
      () => !!state.checked && (filled(state.checked.count) || filled(state.checked.data)),
    ),
    candidateNames: computed(() => state.candidates.map((goods) => textOfStringOrNumber(goods.name))),
  })

  /** Each text of the name box asks for the candidates at once; only the latest reply fills them. */
  async function onCandidates(text: string): Promise<void> {
    state.form.name = text
    const turn = searches.begin()
    let reply
    try {
      reply = await turn.keep(
        post<unknown>('client/Warehouse/index', { classify_id: state.form.classify_id, keyword: text }),
      )
    } catch {
      return
    }
    if (!turn.isLatest()) return
    state.candidates = Array.isArray(reply.data)
      ? (reply.data.filter(isRecord) as unknown as WarehouseGoods[])
      : []
    state.nameShown = true
  }

  /** The category picker moves to the form's category, or to none when it is not listed. */
  function followCategory(): void {
    state.categoryIndex = state.categories.findIndex((row) => sameId(row.id, state.form.classify_id))
  }

  async function getCheckCode(): Promise<void> {
    const reply = await get<unknown>('client/Warehouse/checkCode', { bar_code: state.form.bar_code })
    const result = isRecord(reply.data) ? reply.data : {}
    state.checked = result
    // The stock on hand is shown, never taken as the quantity to stock in.
    for (const [field, value] of Object.entries(result)) if (field !== 'count') state.form[field] = value
    const code = Number(state.form.package)
    state.packageIndex = state.form.package !== '' && PACKAGES[code] ? code : 0
    followCategory()
  }

  async function load(query: PageQuery): Promise<void> {
    try {
      const categories = await get<unknown>('client/Warehouse/classifylist')
      const page = isRecord(categories.data) ? categories.data : {}
      state.categories = Array.isArray(page.data)
        ? (page.data.filter(isRecord) as unknown as CategoryRow[])
        : []
      state.categoryIndex = 0
      state.form.classify_id = firstCategoryId()
      void onCandidates('')

      const packages = await get<unknown>('client/Warehouse/packageList')
      state.packages = Array.isArray(packages.data)
        ? (packages.data.filter(isRecord) as unknown as AssociatedPackage[])
        : []

      if (query.bar_code === undefined) return
      state.form.bar_code = query.bar_code
      await getCheckCode()
      state.form.count = state.form.warning
    } catch {
      // The HTTP client has told the user; the later steps do not run.
    }
  }

  function checkCode(): Promise<void> {
    return getCheckCode().catch(() => {})
  }

  function pickCategory(index: number): void {
    const row = state.categories[index]
    if (!row) return
    state.nameShown = false
    state.categoryIndex = index
    state.form.classify_id = row.id
    void onCandidates('')
  }

  function onCandidatesSelect(index: number): void {
    const goods = state.candidates[index]
    if (!goods) return
    const { form } = state
    form.name = textOfStringOrNumber(goods.name)
    const categoryId = isRecord(goods.classify) ? goods.classify.id : goods.classify_id
    // A category that is not listed is kept as the goods have it; the picker then shows "未分类".
    if (categoryId !== undefined && categoryId !== null) form.classify_id = categoryId
    followCategory()
    if (state.categoryIndex >= 0) form.classify_id = state.categories[state.categoryIndex]!.id
    form.price = goods.price
    form.delivery_price = goods.delivery_price
    form.wholesale_price = goods.wholesale_price
    form.warning = goods.warning
  }

  function pickPackage(index: number): void {
    state.packageIndex = index
    state.form.package = index
  }

  function pickAssociated(index: number): void {
    const row = state.packages[index]
    if (!row) return
    state.associatedIndex = index
    state.form.package_id = row.id
  }

  function pickSource(index: number): void {
    state.sourceIndex = index
    state.form.subjectmatter = SOURCES[index]!
  }

  async function onScan(): Promise<void> {
    const text = await cameraScan()
    if (!text) return
    state.form.bar_code = text
    await checkCode()
  }

  // A double tap would stock the goods in twice.
  const onEntry = exclusive(async () => {
    const reply = await post('client/Warehouse/add', { ...toRaw(state.form) })
    if (isSuccess(reply)) state.successOpen = true
    else showToast(reply.msg)
  })

  function continueEntry(): void {
    state.form = blankForm(firstCategoryId())
    state.categoryIndex = 0
    state.packageIndex = 0
    state.sourceIndex = 0
    state.associatedIndex = -1
    state.checked = null
    state.successOpen = false
    void onCandidates('')
  }

  async function back(): Promise<void> {
    state.successOpen = false
    await navigateBack()
  }

  return {
    state,
    view,
    load,
    onCandidates,
    onCandidatesSelect,
    checkCode,
    pickCategory,
    pickPackage,
    pickAssociated,
    pickSource,
    onScan,
    onEntry,
    continueEntry,
    back,
    /** Stops a candidate search still running. */
    close: searches.cancel,
  }
}
