/** The About dialog's texts and picture: build settings, with placeholders for the demo. */
const setting = (value: string | undefined, placeholder: string) => value?.trim() || placeholder

export const ABOUT = {
  title: setting(import.meta.env.VITE_ABOUT_TITLE, '（公司名称）'),
  intro: setting(
    import.meta.env.VITE_ABOUT_INTRO,
    '（公司简介：为发货商户、承运商和同城配送提供全流程物流服务）',
  ),
  address: setting(import.meta.env.VITE_ABOUT_ADDRESS, '（公司地址）'),
  phone: setting(import.meta.env.VITE_ABOUT_PHONE, '（客服电话）'),
  official: setting(import.meta.env.VITE_ABOUT_OFFICIAL, '（关注公众号，了解软件介绍与加盟）'),
  /** The official account's QR code picture; none in the demo. */
  qrcode: import.meta.env.VITE_ABOUT_QRCODE?.trim() ?? '',
}
