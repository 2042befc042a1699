/** Page addresses: "/pages/home/station?stationId=12" as a path and its decoded query. */

export type PageQuery = Record<string, string>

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

/** Splits an address as the caller wrote it; each query value is decoded once. */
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
