/**
 * The building blocks of the order forms. Each block is a small model a form creates in its setup with its
 * state and its own options, plus a component where the block has a look of its own:
 *
 *   clipboard        createClipboardRecognition   "粘贴": which party record a paste fills
 *   mapPick          createMapPick                station label 'city' | 'district'; `apply` per target
 *   suggestions      createSuggestions            the fields a screen has (partySuggestionFields), fillSender,
 *                                                 fillReceiver with its station rule
 *   photos           createPhotoUpload            at most 2 photos unless `max` says; where `images` goes
 *   defaultSender    createDefaultSender          region label 'city' | 'district', fallback 'pieces' | 'city';
 *                    getLocation                  the device position into `addressInfo`
 *   savedParties     createSavedParties           the records kept in `order/tempOrdersData`
 *   addressBook      openAddressBook,             the parties a form takes from the book, under its event
 *                    addressBookListener
 *   goodsLines       createGoodsLines, GoodsRow   the stock page of "去出库>", the pop-up "货物信息"
 *   choices          createChoices                the goods type and freight term; the form's own steps after
 *   collectionNotice createCollectionNotice,      the timer 'own' | 'shared'
 *                    CollectionNoticeDialog
 *   printOptions     createPrintOptions,          the print fields; `printingOff` hides the area
 *                    PrintOptions
 *   submitGuard      createSubmitGuard, rules     printers 'ticked' | 'both'; the create routine
 *
 * Listeners go through the page-tied listeners of the page that shows the form (`FormListeners`).
 */
import type { AppEventHandler } from '@/platform'
import type { AppEventName } from '@/platform/keys'

/**
 * What every block needs of the form that carries it: whether work it started still counts. A form hands out
 * a fresh ticket for each piece of work; the ticket turns false once the form has gone (or has been reset), so
 * a late reply never writes into a closed or emptied form.
 */
export interface FormScope {
  ticket(): () => boolean
}

/** A scope for a form that is never reset: its tickets hold until `close`. */
export function createFormScope(): FormScope & { close(): void } {
  let open = true
  return {
    ticket: () => () => open,
    close: () => void (open = false),
  }
}

/**
 * App-wide listeners tied to the page that shows the form (`usePageEvents`): registering a handler twice
 * keeps one, and `off` removes only this form's own handlers.
 */
export interface FormListeners {
  on<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void
  off<N extends AppEventName>(name: N, handler?: AppEventHandler<N>): void
}

/** A form's listeners by event name, registered and removed together. */
export type ListenerTable = { [N in AppEventName]?: AppEventHandler<N> }

export function listenAll(listeners: FormListeners, table: ListenerTable, on: boolean): void {
  for (const name of Object.keys(table) as AppEventName[]) {
    const handler = table[name] as AppEventHandler<AppEventName>
    if (on) listeners.on(name, handler)
    else listeners.off(name, handler)
  }
}
