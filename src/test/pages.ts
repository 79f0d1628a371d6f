import { defineComponent, h } from 'vue'
import { onLoad, usePage } from '@/platform/runtime'

/**
 * A stand-in for the pages that a page under test opens or lies on: each load is recorded as its route and
 * its query in JSON ("pages_route/routeDetails {"path_id":"701"}").
 */
export function recordingPage() {
  const opened: string[] = []
  const Page = defineComponent({
    setup() {
      const page = usePage()
      onLoad((query) => opened.push(`${page.route} ${JSON.stringify(query)}`))
      return () => h('div', 'below')
    },
  })
  return { Page, opened }
}
