import type { MenuEntry } from './ProfileMenuGroup.vue'

/** The menu of the profile tab, in its three groups: the user's things, help, and the app. */
export const MENU_GROUPS: MenuEntry[][] = [
  [
    {
      title: '我的订单',
      icon: '/static/profile/menu-order.svg',
      url: { path: '/pages/profile/components/order/order' },
    },
    {
      title: '充电月报',
      icon: '/static/profile/menu-report.svg',
      url: { path: '/pages/profile/components/report/report' },
    },
    {
      title: '我的卡券',
      icon: '/static/profile/menu-coupon.svg',
      url: { path: '/pages/profile/components/coupon/coupon' },
    },
    {
      title: '我的收藏',
      icon: '/static/profile/menu-favorite.svg',
      url: { path: '/pages/profile/components/favorite/favorite' },
    },
    {
      title: '每日签到',
      icon: '/static/profile/menu-check.svg',
      url: { path: '/pages/home/components/check/check' },
    },
    {
      title: '电子发票',
      icon: '/static/profile/menu-invoice.svg',
      url: { path: '/pages/profile/components/invoice/list' },
    },
  ],
  [
    {
      title: '常见问题',
      icon: '/static/profile/menu-question.svg',
      url: { path: '/pages/profile/components/question/question' },
    },
    {
      title: '联系客服',
      icon: '/static/profile/menu-service.svg',
      url: { path: '/pages/profile/components/service/service' },
    },
    {
      title: '意见反馈',
      icon: '/static/profile/menu-feedback.svg',
      url: {
        path: '/pages/profile/components/feedback/feedback-content/feedback-content',
        query: { title: '建议' },
      },
    },
  ],
  [
    {
      title: '系统设置',
      icon: '/static/profile/menu-setting.svg',
      url: { path: '/pages/profile/components/setting/setting' },
    },
    {
      title: '关于我们',
      icon: '/static/profile/menu-about.svg',
      url: { path: '/pages/profile/components/about/about' },
    },
  ],
]
