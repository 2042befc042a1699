/** Hands a destination to a map app of the phone. */
import { config } from '@/settings/config'
import { showActionSheet } from '@/platform/action-sheet'
import { isApplicationExist, openURL } from '@/platform/map-apps'
import { showModal } from '@/platform/modal'
import { getPlatformKind } from '@/platform/system-info'
import { log } from '@/platform/logger'

/** The calling application named in map links. */
export const APP_NAME = 'Ampery'

const SHEET_TITLE = '选择地图应用'
const NOT_INSTALLED = '本机未安装指定的地图应用'
/** The span Apple Maps shows around the destination. */
const APPLE_SPAN = '0.008766,0.019441'

const BAIDU_ANDROID = { pname: 'com.baidu.BaiduMap', action: 'baidumap://' }
const AMAP_ANDROID = { pname: 'com.autonavi.minimap', action: 'androidamap://' }

export interface MapLinks {
  baiduAndroid: string
  amapAndroid: string
  /** The standard location link, for whatever app accepts it. */
  geo: string
  appleWeb: string
  baiduIos: string
  amapIos: string
}

/** Every map link for a destination; coordinates are written as given, the name percent-encoded. */
export function buildMapLinks(latitude: number, longitude: number, name: string): MapLinks {
  const n = encodeURIComponent(name)
  const a = encodeURIComponent(APP_NAME)
  const at = `${latitude},${longitude}`
  const appleBase = config.appleMapsUrl
  const appleQuery = `q=${n}&ll=${at}&spn=${APPLE_SPAN}`
  return {
    baiduAndroid: `bdapp://map/marker?location=${at}&title=${n}&content=${n}&traffic=on&src=andr.baidu.openAPIdemo`,
    amapAndroid: `androidamap://viewMap?sourceApplication=${a}&poiname=${n}&lat=${latitude}&lon=${longitude}&dev=0`,
    geo: `geo:${at}?q=${n}`,
    appleWeb: `${appleBase}${appleBase.includes('?') ? '&' : '?'}${appleQuery}`,
    baiduIos: `baidumap://map/marker?location=${at}&title=${n}&content=${n}&src=ios.baidu.openAPIdemo`,
    amapIos: `iosamap://viewMap?sourceApplication=${a}&poiname=${n}&lat=${latitude}&lon=${longitude}&dev=0`,
  }
}

/** The index of the tapped row, or undefined when the sheet was cancelled. */
async function choose(itemList: string[]): Promise<number | undefined> {
  try {
    return (await showActionSheet({ title: SHEET_TITLE, itemList, cancelText: '取消' })).tapIndex
  } catch {
    return undefined
  }
}

async function open(link: string): Promise<boolean> {
  try {
    return await openURL(link)
  } catch (failure) {
    log('utils/MapSetUtil:open', '打开地图失败', failure)
    return false
  }
}

async function openOnAndroid(links: MapLinks): Promise<void> {
  const hasBaidu = isApplicationExist(BAIDU_ANDROID)
  const hasAmap = isApplicationExist(AMAP_ANDROID)
  if (hasBaidu && hasAmap) {
    const index = await choose(['百度地图', '高德地图'])
    if (index === 0) await open(links.baiduAndroid)
    else if (index === 1) await open(links.amapAndroid)
    return
  }
  if (hasAmap) await open(links.amapAndroid)
  else if (hasBaidu) await open(links.baiduAndroid)
  else await open(links.geo)
}

async function openOnIos(links: MapLinks): Promise<void> {
  const index = await choose(['Apple地图', '百度地图', '高德地图'])
  const link = index === undefined ? undefined : [links.appleWeb, links.baiduIos, links.amapIos][index]
  if (!link) return
  if (!(await open(link))) await showModal({ content: NOT_INSTALLED, showCancel: false })
}

/** A browser can test no app: a web map in a new window, or the location link for the system to hand on. */
async function openOnWeb(links: MapLinks): Promise<void> {
  const index = await choose(['网页地图', '系统地图'])
  if (index === 0) await open(links.appleWeb)
  else if (index === 1) await open(links.geo)
}

/**
 * Offers the phone's map apps and opens the chosen one at the destination, labelled with `name`.
 * Resolves once the hand-off is done or given up; it never fails.
 */
export async function getInstalledMapApps(latitude: number, longitude: number, name: string): Promise<void> {
  // A destination that is no place ("NaN" in a link) would send the map app nowhere.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    log('utils/MapSetUtil:getInstalledMapApps', '目的地坐标无效', latitude, longitude)
    return
  }
  const links = buildMapLinks(latitude, longitude, name)
  const kind = getPlatformKind()
  if (kind === 'android') await openOnAndroid(links)
  else if (kind === 'ios') await openOnIos(links)
  else await openOnWeb(links)
}
