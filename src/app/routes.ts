/** The route table: every page of the app with its title and flags. */

export interface RouteRecord {
  /** Route path, e.g. `/pages/home/station`. */
  path: string
  /** Title shown by the page's own top bar; empty for pages that draw their whole top area. */
  title: string
  /** The page draws its whole top area itself. */
  custom?: true
  /** The back key on this page leaves the app. */
  isQuit?: true
  /** One of the four tab pages. */
  isTabBar?: true
}

export const ENTRY_PAGE = '/pages/splash/splash' satisfies RoutePath
export const HOME_PAGE = '/pages/home/index' satisfies TabPath
export const PROFILE_PAGE = '/pages/profile/index' satisfies TabPath

export const ROUTES = [
  { path: '/pages/splash/splash', title: '启动页', custom: true, isQuit: true },
  { path: '/pages/home/index', title: '', custom: true, isQuit: true, isTabBar: true },
  { path: '/pages/login/login', title: '', custom: true },
  { path: '/pages/login/changePassword', title: '修改密码' },
  { path: '/pages/login/bindPhone', title: '绑定手机' },
  { path: '/pages/scan/index', title: '扫码' },
  { path: '/pages/scan/scan', title: '扫码' },
  { path: '/pages/home/station', title: '电站详情' },
  { path: '/pages/home/terminal', title: '终端详情' },
  { path: '/pages/home/progress', title: '充电中' },
  { path: '/pages/home/components/information/index', title: '资讯列表' },
  { path: '/pages/home/components/qrcode', title: '客服二维码' },
  { path: '/pages/home/components/information/detail', title: '' },
  { path: '/pages/home/search', title: '', custom: true },
  { path: '/pages/profile/index', title: '', custom: true, isQuit: true, isTabBar: true },
  { path: '/pages/discover/index', title: '', custom: true, isQuit: true, isTabBar: true },
  { path: '/pages/map/index', title: '', custom: true },
  { path: '/pages/home/components/footprint/footprint', title: '充电足迹' },
  { path: '/pages/profile/components/favorite/favorite', title: '我的收藏' },
  { path: '/pages/profile/components/order/order', title: '我的订单' },
  { path: '/pages/profile/components/coupon/coupon', title: '我的卡券' },
  { path: '/pages/video/index', title: '小澜讲堂', isQuit: true, isTabBar: true },
  { path: '/pages/profile/components/business-license/business-license', title: '资质证照' },
  { path: '/pages/profile/components/about/about', title: '关于我们' },
  { path: '/pages/profile/components/setting/setting', title: '账户设置' },
  { path: '/pages/profile/components/setting/components/share-list', title: '第三方信息共享清单' },
  { path: '/pages/profile/components/setting/components/collect', title: '个人信息收集清单' },
  { path: '/pages/profile/components/setting/components/desc', title: '个性化推荐说明' },
  { path: '/pages/profile/components/service/service', title: '联系客服' },
  { path: '/pages/profile/components/feedback/feedback', title: '意见反馈' },
  { path: '/pages/profile/components/wallet/wallet', title: '电子钱包' },
  { path: '/pages/profile/components/balance/recharge', title: '余额充值' },
  { path: '/pages/profile/components/balance/index', title: '我的余额' },
  { path: '/pages/profile/components/balance/svipAggrement', title: '余额SVIP服务协议' },
  { path: '/pages/profile/components/balance/withdrawal', title: '提现' },
  { path: '/pages/profile/components/balance/chargingRecord', title: '充电明细' },
  { path: '/pages/profile/components/balance/balanceRecord', title: '充值记录' },
  { path: '/pages/profile/components/balance/reward', title: '奖励记录' },
  { path: '/pages/profile/components/user-info/user-info', title: '个人资料' },
  { path: '/pages/profile/components/integral/integral', title: '积分明细' },
  { path: '/pages/profile/components/member/member', title: '成长会员' },
  { path: '/pages/profile/components/grade-describtion/grade-describtion', title: '成长等级说明' },
  { path: '/pages/profile/components/grade-question/grade-question', title: '常见问题' },
  { path: '/pages/profile/components/growth-detail/growth-detail', title: '成长明细' },
  { path: '/pages/discover/components/shopping-integral/shopping-integral', title: '积分商城' },
  { path: '/pages/discover/components/exchange-record/exchange-record', title: '兑换记录' },
  { path: '/pages/home/components/check/check', title: '每日签到' },
  { path: '/pages/profile/components/user-info/components/nickname/nickname', title: '修改昵称' },
  { path: '/pages/profile/components/order/details/details', title: '订单详情' },
  { path: '/pages/profile/components/order/details/parkFree', title: '停车减免' },
  { path: '/pages/profile/components/report/report', title: '充电月报' },
  { path: '/pages/profile/components/add-car/add-car', title: '添加爱车' },
  { path: '/pages/profile/components/brand/brand', title: '爱车品牌' },
  { path: '/pages/profile/components/invoice/invoice', title: '发票' },
  { path: '/pages/profile/components/invoice/list', title: '可开发票订单' },
  { path: '/pages/profile/components/vehicle-model/vehicle-model', title: '爱车车型' },
  { path: '/pages/profile/components/about/components/agreement/agreement', title: '用户协议' },
  { path: '/pages/profile/components/privilege/privilege', title: '系统权限管理' },
  { path: '/pages/profile/components/about/components/privacypolicy/privacypolicy', title: '隐私政策' },
  { path: '/pages/profile/components/bank-card/bank-card', title: '绑定的银行卡' },
  { path: '/pages/profile/components/withdraw-deposit/withdraw-deposit', title: '提现' },
  { path: '/pages/profile/components/question/question', title: '常见问题' },
  { path: '/pages/profile/components/escrow-account/escrow-account', title: '第三方账号绑定' },
  { path: '/pages/profile/components/priority/priority', title: '早鸟会员支付设置' },
  { path: '/pages/profile/components/cardRollRule/cardRollRule', title: '优惠券使用规则' },
  { path: '/pages/profile/components/details-car/details-car', title: '爱车详情' },
  { path: '/pages/discover/components/commodity-details/commodity-details', title: '商品详情' },
  { path: '/pages/profile/components/feedback/feedback-content/feedback-content', title: '投诉内容' },
  { path: '/pages/home/price', title: '价格详情' },
  { path: '/pages/home/priceDetail', title: '价格详情' },
  { path: '/pages/profile/components/wallet/components/identity/identity', title: '' },
  { path: '/pages/discover/components/activity/activity', title: '活动详情' },
  { path: '/pages/camera/camera', title: '相机' },
  { path: '/pages/video/video', title: '视频播放' },
  { path: '/pages/profile/components/user-info/components/authentication/authentication', title: '实名认证' },
] as const satisfies readonly RouteRecord[]

/** Every route path of the app: the only addresses the page stack opens. */
export type RoutePath = (typeof ROUTES)[number]['path']

/** Checks that a table names only route paths. */
type ByRoute<T extends Partial<Record<RoutePath, string>>> = T

/**
 * The query keys each page reads in its `onLoad`: `navigateTo` and the other openings take only these keys for
 * the page, and its `onLoad` sees only these. A route not named here takes no query. Values arrive as texts.
 */
export type RouteQueryKeys = ByRoute<{
  '/pages/login/bindPhone': 'type'
  '/pages/scan/index': 'rejected'
  '/pages/scan/scan': 'type'
  '/pages/home/station': 'stationId'
  '/pages/home/terminal': 'equipmentId' | 'fromScan' | 'gunNumber'
  '/pages/home/progress': 'orderId' | 'autoBack'
  '/pages/home/price': 'stationId'
  '/pages/home/priceDetail': 'stationId'
  '/pages/home/components/information/detail': 'informationId'
  '/pages/profile/components/feedback/feedback': 'title' | 'type'
  '/pages/profile/components/feedback/feedback-content/feedback-content':
    'title' | 'feedbackId' | 'feedbackName' | 'type'
  '/pages/profile/components/details-car/details-car': 'id'
  '/pages/profile/components/grade-question/grade-question': 'tag'
  '/pages/profile/components/order/details/details': 'orderId'
  '/pages/profile/components/vehicle-model/vehicle-model': 'brandName'
  '/pages/profile/components/user-info/components/nickname/nickname': 'nickName'
  '/pages/profile/components/invoice/invoice': 'orderidArray' | 'price'
  '/pages/discover/components/activity/activity': 'url' | 'title' | 'eventId'
  '/pages/discover/components/commodity-details/commodity-details': 'productId'
  '/pages/camera/camera': 'coverImageType'
  '/pages/video/video': 'title' | 'video'
}>

/** The query keys of a route (of each, for a union of routes); never for a route that takes none. */
export type QueryKey<P extends RoutePath> = P extends keyof RouteQueryKeys ? RouteQueryKeys[P] : never

/** The tab pages' paths. */
export type TabPath = Extract<(typeof ROUTES)[number], { isTabBar: true }>['path']

/**
 * Built once when the module loads, so lookups need no scan of the table. Keys are typed as
 * `string` rather than `RoutePath` so that unchecked text can be looked up, and values as
 * `RouteRecord` so that the optional flags can be read on any entry. Paths must stay unique: with
 * a duplicate the later entry would silently replace the earlier one here.
 */
const byPath = new Map<string, RouteRecord>(ROUTES.map((route) => [route.path, route]))

/** The route record of a path (without query), if the app has it. */
export function findRoute(path: string): RouteRecord | undefined {
  // The match is exact, so the caller must first remove any query or hash and supply the leading
  // slash, as `parseAddress` does: `pages/home/station?id=7#top` becomes `/pages/home/station`,
  // which is found, while the raw text gives undefined. The record returned is the table's own
  // object, not a copy, so changing it would change the route for every later lookup.
  return byPath.get(path)
}

/** Whether a path read from outside (a link, a campaign page, a service field) is a route of the app. */
export function isRoutePath(path: string): path is RoutePath {
  // A true result narrows the text to `RoutePath`, which lets it be used as the `path` of a
  // `PageTarget` without a cast. It proves membership in the table and nothing more: the route may
  // still have no entry in `pageLoaders`. The comparison is as strict as in `findRoute`, so a
  // different letter case or a trailing slash gives false.
  return byPath.has(path)
}
