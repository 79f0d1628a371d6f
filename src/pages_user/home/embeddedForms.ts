/**
 * The order forms that the ordering home embeds, one per tab, with the routines the host drives them by.
 * A form is found by its file and loaded with the tab; a form not built yet leaves its tab's form area empty.
 */
import { markRaw, type Component } from 'vue'

export type TabIndex = 0 | 1 | 2

/** The host's adjusted opening query: one record shared with the forms, which may write into it. */
export type HomeOptions = Record<string, string | undefined>

export interface EmbeddedForm {
  text: string
  /** Called with the options each time the tab is entered. */
  load: string
  /** Called on entering the tab and on every show of the host page. */
  show: string
  /** Loads the form's component; null while the form is not built. */
  component: (() => Promise<Component>) | null
}

type Modules = Record<string, () => Promise<{ default: Component }>>

/** The first of the candidate files that exists. */
function firstOf(modules: Modules, files: string[]): EmbeddedForm['component'] {
  const found = files.map((file) => modules[file]).find(Boolean)
  return found ? async () => markRaw((await found()).default) : null
}

const jhFiles = [
  '../components/jh_temp/JHOrder.vue',
  '../components/jh_temp/jh_temp.vue',
  '../components/jh_temp/index.vue',
]
// Literal patterns: a file that is missing yields no entry, and the build goes on.
const jhModules: Modules = import.meta.glob<{ default: Component }>([
  '../components/jh_temp/JHOrder.vue',
  '../components/jh_temp/jh_temp.vue',
  '../components/jh_temp/index.vue',
])

export const embeddedForms: Record<TabIndex, EmbeddedForm> = {
  0: { text: '叫专车', load: 'initLoad', show: 'initShow', component: null },
  1: {
    text: '代发物流',
    load: 'JHonload',
    show: 'JHonShow',
    component: firstOf(jhModules, jhFiles),
  },
  2: { text: '城乡专线', load: 'KVLLoad', show: 'KVLShow', component: null },
}

export const TAB_INDEXES: TabIndex[] = [0, 1, 2]
