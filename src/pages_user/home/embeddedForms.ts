/**
 * The order forms that the ordering home embeds, one per tab. Each form exposes, with `defineExpose`, what
 * the host calls on it: a load routine taking the host's options each time the tab is entered, a show
 * routine run on entering the tab and on every show of the host page, and its other entries. A form not
 * built yet leaves its tab's form area empty.
 */
import { markRaw, type Component } from 'vue'
import type { JHOrderExposed } from '../components/jh_temp/useJHOrder'
import type { CallCarExposed } from './useCallCar'

export type TabIndex = 0 | 1 | 2

/** The host's adjusted opening query, handed to the forms to read; a form keeps its own copy of what it changes. */
export type HomeOptions = Readonly<Record<string, string | undefined>>

/** What the host calls on the form of each tab, under the names each form gives its routines. */
export interface TabForms {
  0: CallCarExposed
  1: JHOrderExposed
  2: { KVLLoad(options: HomeOptions): void; KVLShow(options: HomeOptions): void; searchOrderRecord(): void }
}

export interface EmbeddedForm<I extends TabIndex> {
  text: string
  /** Loads the form's component; null while the form is not built. */
  component: (() => Promise<Component>) | null
  load(form: TabForms[I], options: HomeOptions): void
  show(form: TabForms[I], options: HomeOptions): void
}

export const embeddedForms: { [I in TabIndex]: EmbeddedForm<I> } = {
  0: {
    text: '叫专车',
    component: async () => markRaw((await import('./OVTOrder.vue')).default),
    load: (form, options) => form.initLoad(options),
    show: (form, options) => form.initShow(options),
  },
  1: {
    text: '代发物流',
    component: async () => markRaw((await import('../components/jh_temp/jh_temp.vue')).default),
    load: (form, options) => void form.JHonload(options),
    show: (form) => form.JHonShow(),
  },
  2: {
    text: '城乡专线',
    component: null,
    load: (form, options) => form.KVLLoad(options),
    show: (form, options) => form.KVLShow(options),
  },
}

export const TAB_INDEXES: TabIndex[] = [0, 1, 2]
