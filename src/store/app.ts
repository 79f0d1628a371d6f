import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { PrinterRecord } from './types'
import { useUserStore } from './user'

/** The printer slots (never persisted: printers are found again after every start) and the session getter. */
export const useAppStore = defineStore('app', () => {
  /** The receipt-printer slot; the empty record means not connected. */
  const receipt = ref<PrinterRecord>({})
  /** The label-printer slot; the empty record means not connected. */
  const tagPrint = ref<PrinterRecord>({})
  /** The signed-in user's token; the empty text when signed out. */
  const token = computed(() => useUserStore().token)

  function setReceipt(record: PrinterRecord): void {
    receipt.value = record
  }

  function setTagPrint(record: PrinterRecord): void {
    tagPrint.value = record
  }

  return { receipt, tagPrint, token, setReceipt, setTagPrint }
})
