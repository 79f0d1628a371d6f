/**
 * The goods-type drop-down and the freight-term chips of the logistics and scan-code forms: a pick applies
 * 100 ms after the tap, as the drop-down closes.
 */
import { GOODS_TYPE_NAMES, type FreightTerm, type GoodsType } from '@/order/codes'

export const CHOICE_DELAY_MS = 100

export interface ChoiceHolder {
  typeName: string
  goods_type: GoodsType
  showType: boolean
  /** The highlighted term's index. */
  curIndex: number
  formData: { Freightsettlement: FreightTerm }
}

export interface ChoiceOptions<H extends ChoiceHolder> {
  holder: H
  /** The form's own timer, cleared when the form goes. */
  later(action: () => void, delay: number): void
  /** The form's own steps once a type has been taken. */
  typeChosen?(holder: H, index: number): void
  termChosen?(holder: H, term: FreightTerm): void
}

export function createChoices<H extends ChoiceHolder>({
  holder,
  later,
  typeChosen,
  termChosen,
}: ChoiceOptions<H>) {
  function onChooseType(index: number): void {
    later(() => {
      const name = GOODS_TYPE_NAMES[index]
      if (!name) return
      holder.typeName = name
      holder.goods_type = name
      holder.showType = false
      typeChosen?.(holder, index)
    }, CHOICE_DELAY_MS)
  }

  function onChooseFreightsettlement(term: FreightTerm): void {
    later(() => {
      holder.formData.Freightsettlement = term
      holder.curIndex = term
      termChosen?.(holder, term)
    }, CHOICE_DELAY_MS)
  }

  return { onChooseType, onChooseFreightsettlement }
}
