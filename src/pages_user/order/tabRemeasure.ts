/** The status tabs' strip, measured again 100 ms after its badges change: the badges widen the tabs. */
import type { TabsInstance } from 'vant'
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useTabRemeasure(badges: Ref<unknown>) {
  const tabs = ref<TabsInstance>()
  let remeasure: ReturnType<typeof setTimeout> | undefined
  watch(badges, () => {
    clearTimeout(remeasure)
    remeasure = setTimeout(() => tabs.value?.resize(), 100)
  })
  onBeforeUnmount(() => clearTimeout(remeasure))
  return tabs
}
