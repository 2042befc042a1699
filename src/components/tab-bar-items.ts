/** The items of the app's own tab bar and of the map page's bar, in the order they are drawn. */
import type { RoutePath, TabPath } from '@/app/routes'
// Imported, so the build gives them hashed names that a server may cache for a year.
import discoverSelIcon from '@/assets/tabbar/discover-sel.png?no-inline'
import discoverIcon from '@/assets/tabbar/discover.png?no-inline'
import homeSelIcon from '@/assets/tabbar/home-sel.png?no-inline'
import homeIcon from '@/assets/tabbar/home.png?no-inline'
import mapSelIcon from '@/assets/tabbar/map-sel.png?no-inline'
import profileSelIcon from '@/assets/tabbar/profile-sel.png?no-inline'
import profileIcon from '@/assets/tabbar/profile.png?no-inline'
import scanIcon from '@/assets/tabbar/scan.svg?no-inline'
import videoSelIcon from '@/assets/tabbar/video-sel.png?no-inline'
import videoIcon from '@/assets/tabbar/video.png?no-inline'

export interface TabBarItem {
  /** 0 to 4, also the highlight index. */
  id: number
  path: RoutePath
  icon: string
  /** Absent on the centre item. */
  selectIcon?: string
  text: string
  /** True only for the raised centre item. */
  centerItem: boolean
}

export const SCAN_PAGE = '/pages/scan/index' satisfies RoutePath
export const MAP_PAGE = '/pages/map/index' satisfies RoutePath

/** Whether an item's page is one of the tab pages (the centre and map items are not). */
export function isTabItem(item: TabBarItem): item is TabBarItem & { path: TabPath } {
  return !item.centerItem && item.path !== MAP_PAGE
}

export const TABBAR_LIST: readonly TabBarItem[] = [
  {
    id: 0,
    path: '/pages/home/index',
    icon: homeIcon,
    selectIcon: homeSelIcon,
    text: '首页',
    centerItem: false,
  },
  {
    id: 1,
    path: '/pages/video/index',
    icon: videoIcon,
    selectIcon: videoSelIcon,
    text: '视频',
    centerItem: false,
  },
  { id: 2, path: SCAN_PAGE, icon: scanIcon, text: '扫码充', centerItem: true },
  {
    id: 3,
    path: '/pages/discover/index',
    icon: discoverIcon,
    selectIcon: discoverSelIcon,
    text: '发现',
    centerItem: false,
  },
  {
    id: 4,
    path: '/pages/profile/index',
    icon: profileIcon,
    selectIcon: profileSelIcon,
    text: '我的',
    centerItem: false,
  },
]

/** The map page's own bar: "地图" takes the place of "视频" and always shows as the current item. */
export const MAP_BAR_LIST: readonly TabBarItem[] = [
  TABBAR_LIST[0]!,
  {
    id: 1,
    path: MAP_PAGE,
    icon: mapSelIcon,
    selectIcon: mapSelIcon,
    text: '地图',
    centerItem: false,
  },
  TABBAR_LIST[2]!,
  TABBAR_LIST[3]!,
  TABBAR_LIST[4]!,
]

/** The picture an item shows: its selected picture when it is the highlighted one (the centre item has none). */
export function itemIcon(item: TabBarItem, currentPage: number): string {
  return item.id === currentPage && item.selectIcon ? item.selectIcon : item.icon
}
