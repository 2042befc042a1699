/** Page addresses: a route path and its query, encoded and decoded here only. */
import type { RoutePath } from '@/app/routes'

/** A page's query as `onLoad` receives it: every value decoded once, exactly as the caller gave it. */
export type PageQuery = Record<string, string>

/** A query as callers hand it to the page stack; undefined values are left out. */
export type QueryInput = Readonly<Record<string, string | number | undefined>>

/** A page to open: a route and its query. */
export interface PageTarget {
  path: RoutePath
  query?: QueryInput
}

export interface ParsedAddress {
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query as the page will receive it: text values, undefined ones dropped. */
export function normaliseQuery(query: QueryInput | undefined): PageQuery {
  const result: PageQuery = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) result[key] = String(value)
  }
  return result
}

/** The address of a page: each query value encoded exactly once. */
export function buildAddress(path: string, query?: QueryInput): string {
  const pairs = Object.entries(normaliseQuery(query)).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  )
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Splits an address read from outside (a link, the address bar); each query value is decoded once. */
export function parseAddress(address: string): ParsedAddress {
  const hashIndex = address.indexOf('#')
  const clean = hashIndex >= 0 ? address.slice(0, hashIndex) : address
  const queryIndex = clean.indexOf('?')
  const path = queryIndex >= 0 ? clean.slice(0, queryIndex) : clean
  const query: PageQuery = {}
  if (queryIndex >= 0) {
    for (const pair of clean.slice(queryIndex + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}
