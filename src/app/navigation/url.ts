/** Page addresses: a route path and its query, encoded and decoded here only. */
import type { QueryKey, RoutePath } from '@/app/routes'

/** A decoded query of any address: every value decoded once, exactly as the caller gave it. */
export type DecodedQuery = Record<string, string>

/** The query `onLoad` of page `P` receives: the keys that page reads, each decoded once, absent when not given. */
export type PageQuery<P extends RoutePath = never> = { readonly [K in QueryKey<P>]?: string }

/** A query as callers hand it to the page stack for page `P`: only the keys it reads; undefined values are left out. */
export type QueryInput<P extends RoutePath = RoutePath> = {
  readonly [K in QueryKey<P>]?: string | number | undefined
}

/** The query argument of an opening of `P`: none for a page that reads none. */
export type QueryArgument<P extends RoutePath> = [QueryKey<P>] extends [never] ? undefined : QueryInput<P>

/** A page to open: a route and its query. */
export type PageTarget = { [P in RoutePath]: { path: P; query?: QueryArgument<P> } }[RoutePath]

export interface ParsedAddress {
  path: string
  query: DecodedQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query as the page will receive it: text values, undefined ones dropped. */
export function normaliseQuery(
  query: Readonly<Record<string, string | number | undefined>> | undefined,
): DecodedQuery {
  const result: DecodedQuery = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) result[key] = String(value)
  }
  return result
}

/** The address of a page: each query value encoded exactly once. */
export function buildAddress(
  path: string,
  query?: Readonly<Record<string, string | number | undefined>>,
): string {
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
  const query: DecodedQuery = {}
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
