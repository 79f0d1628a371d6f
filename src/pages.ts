/**
 * The route table: every screen of the app with its window settings, in declaration order.
 * The component of a route is the .vue file at the route's own path under src/.
 */
import type { AppSettings, RouteRecord } from '@/platform/runtime/types'

/**
 * Both entry and home name routes of the table below, written in full although the table assembles
 * home from the root pages_user and the path home/home. The home page is also listed by file name
 * in the loaders, in the first-screen glob and in the exclusion of the other one, so moving it
 * means changing all of these.
 */
export const appSettings: AppSettings = {
  appName: 'Orvanta货主',
  entry: 'pages/index/index',
  home: 'pages_user/home/home',
  titleTextStyle: 'black',
  titleBackground: '#ffffff',
  pageBackground: '#F6F6F6',
  networkTimeout: 60000,
  locale: 'zh-Hans',
}

/**
 * One object shared by reference between several routes, so changing it at run time would change
 * them all. The const assertion keeps the type as the literal 'fade-in' instead of widening it to
 * string.
 */
const fadeIn300 = { type: 'fade-in', duration: 300 } as const
/**
 * Spread into both update pages, so the two get the same window settings; their paths are the only
 * difference.
 */
const updateDialog = {
  custom: true,
  transparent: true,
  animation: { type: 'fade-in', duration: 200 },
} as const

const titled = (path: string, title: string): RouteRecord => ({ path, title })
/**
 * The extra settings are spread last and can therefore replace custom or add a title, as the
 * registYYX route does.
 */
const custom = (path: string, extra: Partial<RouteRecord> = {}): RouteRecord => ({
  path,
  custom: true,
  ...extra,
})
/**
 * Prefixes each path with the package folder: pages_user and im/chat give pages_user/im/chat. The
 * routes are copied, not changed. A path here must not start with a slash, since the doubled slash
 * would match no loader key.
 */
const inPackage = (root: string, routes: RouteRecord[]): RouteRecord[] =>
  routes.map((route) => ({ ...route, path: `${root}/${route.path}` }))

/** Path of the update dialog package's own page. */
export const UPGRADE_POPUP_ROUTE = 'modules/upgrade-center/upgrade-popup'

/**
 * These paths are written in full. The loader looks up a page as ./<path>.vue, so spellings such
 * as adress and foget must equal the folder and file names; correcting one here alone leaves the
 * route without its page.
 */
const mainPackage: RouteRecord[] = [
  custom('pages/index/index', { quitsOnBack: true }),
  { path: 'pages/updater/updater', ...updateDialog },
  { path: UPGRADE_POPUP_ROUTE, ...updateDialog },
  custom('pages/login/login'),
  titled('pages/login/agree', ''),
  titled('pages/official/official', ''),
  titled('pages/setting/user', '个人信息修改'),
  titled('pages/adress/adressBook', '地址簿'),
  titled('pages/shipmentDetails/shipmentDetails', '发货明细'),
  custom('pages/regist/regist'),
  // The title names the window; the page draws its own bar without it.
  custom('pages/regist/registYYX', { title: '运营商注册' }),
  titled('pages/adress/addAddress', '新增地址'),
  titled('pages/foget/foget', '重设密码'),
  titled('pages/login/welcome', '欢迎'),
  titled('pages/resetpwd/resetpwd', '修改密码'),
  titled('pages/print/print', '打印设置'),
]

/**
 * Paths are relative to pages_user. Titles may repeat, as the two payment pages show; it is the
 * path that tells routes apart.
 */
const userPackage: RouteRecord[] = inPackage('pages_user', [
  titled('distributionMap/distributionMap', '集货点分布'),
  custom('im/msgList', { animation: fadeIn300 }),
  titled('im/chat', '聊天'),
  titled('cashRegister/collection', '付款'),
  titled('cashRegister/discountCollection', '付款'),
  custom('home/home', { animation: fadeIn300 }),
  titled('home/order-add', '物流发货'),
  titled('order/goods', '货物清单'),
  titled('home/orderCityAdd', 'Corvel开单'),
  titled('order/orderBoxList', '订单列表'),
  titled('home/order-sao', '扫码发货'),
  titled('home/verification', '扫码核销'),
  titled('order/orderdetial', '订单详情'),
  titled('order/complaintDriver', '投诉司机'),
  titled('order/editOrder', '修改订单'),
  titled('order/electronOrder', '到货查询'),
  custom('order/orderCreate', { animation: fadeIn300 }),
  titled('home/Reportform', '我的报表'),
  titled('home/reportformStaff', '员工报表'),
  titled('home/ReportformDetail', ''),
  titled('home/money', '代收货款'),
  titled('home/callCar', '开单'),
  titled('home/moneyDetail', '代收统计'),
  titled('home/order', '订单查询'),
  titled('home/circuit', '线路查询'),
  titled('home/location', '选择城市'),
  titled('home/circuit-results', '线路查询'),
  titled('home/circuit-history', '历史线路'),
  titled('home/settlement', '运费结算'),
  titled('home/settlement-month', '月结运费'),
  titled('home/settlement-order', '月结订单'),
  titled('home/settlement-corp', '月结公司'),
  titled('home/settlement-discount', '回扣运费'),
  custom('order/order'),
  custom('order/electronOrderTemp'),
  custom('my/car_main'),
  titled('my/complaintDriver', '投诉处理'),
  // Its fade-in is declared where the runtime does not read it, so it opens with the default animation.
  custom('my/my', { animation: fadeIn300 }),
  titled('my/connection', '我的客户'),
  titled('my/my-account', '账目表'),
  titled('my/my-account-form', '记账'),
  titled('my/my-account-statistics', '详情统计'),
  titled('my/my-account-overview', '详情统计'),
  titled('my/redPacket', '红包列表'),
  titled('my/claimRedPacket', '领取红包'),
  titled('my/connectionDetial', '客户详情'),
  titled('my/connectionRanking', '龙虎榜'),
  titled('my/storehouse', '我的仓库'),
  titled('my/entry', '入库'),
  titled('my/outbound', '出库'),
  titled('my/classify', '商品类别'),
  titled('my/stock', '库存'),
  titled('my/staff', '我的员工'),
  titled('my/staffDetial', '员工详情'),
  titled('my/add-staff', '添加员工'),
  titled('my/car', '曾用物流'),
  titled('my/driver', '曾用司机'),
  titled('my/chaseHistory', '余额记录'),
  titled('my/payoutLog', '提现记录'),
  titled('home/cityLine', '线路列表'),
  titled('my/vouchers', '优惠劵'),
  titled('my/scanOutbound', '扫码出库'),
  titled('home/cityPoint', '集货点'),
  custom('home/orderJhAdd', { animation: fadeIn300 }),
  titled('cityChange/cityChange', '切换城市'),
])

/**
 * The pages lie directly in the package folder; the ** in the loader glob also matches zero
 * folders, so they are found there.
 */
const routePackage: RouteRecord[] = inPackage('pages_route', [
  titled('routelist', '线路查询'),
  titled('routeDetails', '线路详情'),
])

/**
 * A further package would need its own pattern in the glob of the other page loaders as well,
 * otherwise loadPage resolves to undefined for its routes.
 */
const promotePackage: RouteRecord[] = inPackage('pages_promote', [
  titled('promoteAndEarnMoney', '推广英雄'),
  titled('poster', '海报长按保存'),
  titled('commission', '佣金列表'),
])

/**
 * The order is observable: the page loader test expects the login page before the home page, which
 * holds because the main package comes first.
 */
export const routes: RouteRecord[] = [...mainPackage, ...userPackage, ...routePackage, ...promotePackage]
