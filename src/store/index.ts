/** The app-wide store: the root part (printer slots, getter `token`) and the modules `user` and `order`. */
export { useAppStore } from './app'
export { useUserStore } from './user'
export { useOrderStore, type OrderField, type OrderState } from './order'
export type { CreatedOrder, OrderDraft, OrderId, OrderRecord, PartyInfo, PrinterRecord } from './types'
