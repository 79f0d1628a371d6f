/**
 * Saved parties (`order/tempOrdersData`): the parties last typed in an order form, saved on every change and
 * copied back as the last step of the next form's load.
 */
import { toRaw, watch } from 'vue'
import { isRecord } from '@/common/values'
import { useOrderStore } from '@/store/order'

/** A value the restore counts as filled in. */
export const filled = (value: unknown) =>
  value !== '' && value !== 0 && value !== false && value !== null && value !== undefined

export interface SavedPartiesOptions {
  /**
   * The records saved and restored, by key: `sendinfo` and `collectinfo`, and any further record the form
   * keeps with them (the consolidated-cargo form its `logisticsData`).
   */
  records(): Record<string, Record<string, unknown>>
  /** Plain values saved beside the records and not restored here (the consolidated-cargo form's point). */
  extra?(): Record<string, unknown>
}

export function createSavedParties({ records, extra }: SavedPartiesOptions) {
  const order = useOrderStore()

  /** Replaces the whole field: keys of an earlier form that this one does not keep are dropped. */
  function save(): void {
    const copies = Object.fromEntries(
      Object.entries(records()).map(([key, record]) => [key, { ...toRaw(record) }]),
    )
    order.setTempOrdersData({ ...extra?.(), ...copies })
  }

  /**
   * Each saved record with at least one filled value is copied onto the form's record of that key, except the
   * keys in `keep` (the logistics form keeps a receiver prefilled from a chosen customer).
   */
  function restoreTheLastData(keep: readonly string[] = []): void {
    const saved: unknown = order.tempOrdersData
    if (!isRecord(saved)) return
    for (const [key, record] of Object.entries(records())) {
      if (keep.includes(key)) continue
      const kept = saved[key]
      if (isRecord(kept) && Object.values(kept).some(filled)) Object.assign(record, kept)
    }
  }

  /** Saves on any change inside the records (and the extra values); started once, after the load's restore. */
  let watching = false
  function watchChanges(): void {
    if (watching) return
    watching = true
    watch(() => [records(), extra?.()], save, { deep: true })
  }

  return { save, restoreTheLastData, watchChanges }
}
