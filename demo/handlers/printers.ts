/** Each merchant's print settings and saved printers, as the printer settings page and the transports read them. */
import { ok, type DemoEndpoints } from '../api.ts'
import type { DemoState } from '../state.ts'

/**
 * The settings of one merchant; every field but `agreement` is a number, and the save converts its
 * input to match.
 */
export interface DemoPrintSettings {
  direction: number
  photo_show: number
  single: number
  agreement: string
  is_print: number
  freight_show: number
  frequency: number
}

/** Both printers as JSON text, the empty text for a slot never saved. */
export interface DemoSavedPrinters {
  receipt: string
  tagPrint: string
}

const DEFAULT_SETTINGS: DemoPrintSettings = {
  direction: 1,
  photo_show: 1,
  single: 0,
  agreement: '货物请当面清点，签收即视为完好',
  is_print: 0,
  freight_show: 0,
  frequency: 180,
}

/**
 * The settings that a save converts with `Number`. A new numeric setting must be added here as
 * well as to the type and the defaults, or saves will ignore it.
 */
const NUMBER_FIELDS = ['direction', 'photo_show', 'single', 'is_print', 'freight_show', 'frequency'] as const

function settingsOf(state: DemoState, userId: number): DemoPrintSettings {
  const key = `printSettings:${userId}`
  let settings = state.records.get(key) as DemoPrintSettings | undefined
  // A copy of the defaults is stored, because saves change the record in place; storing the
  // constant itself would let one merchant's save alter the defaults of the next.
  if (!settings) state.records.set(key, (settings = { ...DEFAULT_SETTINGS }))
  return settings
}

/**
 * Returns the stored record itself, created with empty slots on first use, so an assignment by the
 * save handler is kept without another `set`.
 */
function printersOf(state: DemoState, userId: number): DemoSavedPrinters {
  const key = `printers:${userId}`
  let printers = state.records.get(key) as DemoSavedPrinters | undefined
  if (!printers) state.records.set(key, (printers = { receipt: '', tagPrint: '' }))
  return printers
}

export const printerEndpoints: DemoEndpoints = {
  'users/Printerconfig/info': {
    auth: true,
    // Answers a copy, so whoever holds the reply cannot change the stored settings.
    handler: ({ userId }, state) => ok({ ...settingsOf(state, userId!) }),
  },
  'users/Printerconfig/save': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const settings = settingsOf(state, userId!)
      for (const field of NUMBER_FIELDS) {
        const value = Number(body[field])
        // Numeric text is accepted, so '20' is stored as 20. A field left out, empty or not a
        // finite number keeps its old value, and the loop goes on to the next one.
        if (body[field] !== undefined && body[field] !== '' && Number.isFinite(value)) settings[field] = value
      }
      // Checked by type, not by content, so a merchant can clear the agreement with an empty text.
      if (typeof body.agreement === 'string') settings.agreement = body.agreement
      return ok({}, '保存成功')
    },
  },
  'users/Printerconfig/info1': {
    auth: true,
    handler: ({ userId }, state) => ok({ ...printersOf(state, userId!) }),
  },
  'users/Printerconfig/save1': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const printers = printersOf(state, userId!)
      // Each slot is saved on its own: a request with only `tagPrint` leaves `receipt` as it was,
      // and an empty text clears a slot.
      if (typeof body.receipt === 'string') printers.receipt = body.receipt
      if (typeof body.tagPrint === 'string') printers.tagPrint = body.tagPrint
      return ok({}, '保存成功')
    },
  },
}
