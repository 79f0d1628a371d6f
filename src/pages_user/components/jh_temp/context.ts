/** What the form's sub-components share: the model, the host's point name and the focus scrolling. */
import { inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import type { JHOrderModel } from './useJHOrder'

/** The cards that a focused field brings into view. */
export type CardAnchor = 'receipt' | 'logistics' | 'number'

export interface JHOrderContext {
  model: JHOrderModel
  /** The host's short name of the designated collection point; empty for none. */
  jhName: ComputedRef<string>
  scrollToCard(anchor: CardAnchor): void
}

const KEY: InjectionKey<JHOrderContext> = Symbol('jh-order')

export function provideJHOrder(context: JHOrderContext): void {
  provide(KEY, context)
}

export function useJHOrderContext(): JHOrderContext {
  const context = inject(KEY, null)
  if (!context) throw new Error('a part of the consolidated-cargo form is used outside the form')
  return context
}
