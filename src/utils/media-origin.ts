import { config } from '@/settings/config'
import { getAppOrigin } from '@/platform/system-info'

/**
 * Where pictures and videos may come from: the app itself, the image store and the service's own sites.
 * Rich text and route values are outside input; an address elsewhere could track the reader or pass off
 * someone else's content under the app's name.
 */
export function serviceMediaOrigins(): string[] {
  const addresses = [getAppOrigin(), config.aliUrl, config.siteUrl, config.baseUrl, config.uploadUrl]
  const origins = addresses.map((address) => originOf(address, getAppOrigin()))
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))]
}

/** Whether `address` (absolute, or relative to `base`) is an http(s) address on one of `origins`. */
export function isMediaAddressAllowed(address: string, origins: readonly string[], base: string): boolean {
  const trimmed = address.trim()
  if (trimmed === '') return false
  let url: URL
  try {
    url = new URL(trimmed, base)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return origins.includes(url.origin)
}

/** The same test with the app's own settings. */
export function isServiceMediaAddress(address: string): boolean {
  return isMediaAddressAllowed(address, serviceMediaOrigins(), `${getAppOrigin()}/`)
}

function originOf(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}
