/**
 * Writes one value into an address as a query value. Ids of letters and digits pass unchanged;
 * "&", "?", "#" and the like are percent-encoded so that no value can change the address.
 */
export function pathValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}
