/**
 * The goods grid of the logistics and intercity forms: count and type, collection amount and goods name,
 * volume and packaging, weight and the goods row, remarks and photos. The form provides its fields and
 * actions; the grid binds to them.
 */
import { inject, provide, type InjectionKey } from 'vue'
import type { GoodsLine } from '@/order/records'
import type { GoodsLinesModel } from './goodsLines'
import type { PhotoEntry, createPhotoUpload } from './photos'

export interface GoodsGridForm {
  formData: {
    count: string | number
    valueamount: string | number
    goods_name: string
    volume: string | number
    goodspackaging: string
    weight: string | number
    remarks: string
  }
  typeName: string
  showType: boolean
  product_name: string[]
  showProduct: boolean
  packageList: string[]
  showPackage: boolean
  goods: GoodsLine[]
  showGoods: boolean
  fileList1: PhotoEntry[]
}

type PhotoModel = ReturnType<typeof createPhotoUpload>

export interface GoodsGridModel extends Pick<PhotoModel, 'choosePhotos' | 'deletePic'> {
  onChooseType(index: number): void
  onChooseProduct(name: string): void
  onChoosePackage(name: string): void
  goods: GoodsLinesModel
  /** Each keystroke in the count (the intercity estimate follows it). */
  countTyped?(): void
  /** The count, volume or weight has been left. */
  measured?(): void
}

const KEY: InjectionKey<{ form: GoodsGridForm; model: GoodsGridModel }> = Symbol('goodsGrid')

export function provideGoodsGrid(form: GoodsGridForm, model: GoodsGridModel): void {
  provide(KEY, { form, model })
}

export function useGoodsGrid() {
  const grid = inject(KEY)
  if (!grid) throw new Error('GoodsGrid needs a form that provides it')
  return grid
}
