/**
 * The "关于我们" texts of the demo's own maker. A build that names no real platform (the demo) gets them
 * for every About setting left unset, so the dialog shows the demo's texts instead of placeholders.
 */
export const DEMO_ABOUT = {
  VITE_ABOUT_TITLE: 'Orvanta物流（演示平台）',
  VITE_ABOUT_INTRO: 'Orvanta 为发货商户提供开单、运单与标签打印、订单跟踪和运费结算的一站式物流服务。',
  VITE_ABOUT_ADDRESS: '广州市天河区演示大道 88 号',
  VITE_ABOUT_PHONE: '020-88886666',
  VITE_ABOUT_OFFICIAL: '关注公众号“Orvanta物流”，了解软件介绍与加盟',
} as const

/** The build's definitions of the About settings: the demo's texts where the build sets none. */
export function demoAboutDefines(env: Record<string, string | undefined>): Record<string, string> {
  if (env.VITE_API_ORIGIN) return {}
  return Object.fromEntries(
    Object.entries(DEMO_ABOUT)
      .filter(([name]) => !env[name]?.trim())
      .map(([name, text]) => [`import.meta.env.${name}`, JSON.stringify(text)]),
  )
}
