/**
 * Type checks of the page queries, run by `npm run typecheck` (vue-tsc): each `@ts-expect-error` line must be an
 * error, or the directive itself fails the check. Nothing here runs.
 */
import { navigateTo, onLoad, redirectTo, reLaunch, type PageTarget } from '@/app/navigation'

export function pageQueryChecks(): void {
  // The keys a page reads are taken, numbers among them.
  void navigateTo('/pages/home/terminal', { equipmentId: 'E1', gunNumber: 2, fromScan: 'true' })
  void redirectTo('/pages/home/progress', { orderId: 'O1' })
  void reLaunch('/pages/home/station', { stationId: 7 })

  // @ts-expect-error the station page reads no `orderId`
  void navigateTo('/pages/home/station', { orderId: 'O1' })
  // @ts-expect-error a misspelt key
  void redirectTo('/pages/home/progress', { orderID: 'O1' })
  // @ts-expect-error a page that reads no query takes none
  void navigateTo('/pages/profile/components/about/about', { from: 'profile' })
  // @ts-expect-error the query goes in the second argument, not in the path
  void navigateTo('/pages/home/station?stationId=1')

  const target: PageTarget = { path: '/pages/home/terminal', query: { equipmentId: 'E1' } }
  void navigateTo(target.path, target.query)
  // @ts-expect-error a target's query is its own page's
  const wrong: PageTarget = { path: '/pages/home/terminal', query: { stationId: 'S1' } }
  void wrong

  // `onLoad` sees the keys of the route it names, each a text or absent.
  onLoad<'/pages/home/progress'>((query) => {
    const orderId: string | undefined = query.orderId
    void orderId
    // @ts-expect-error the progress page takes no `stationId`
    void query.stationId
    // @ts-expect-error a value may be absent
    const autoBack: string = query.autoBack
    void autoBack
  })
  // @ts-expect-error a page that reads its query names its route
  onLoad((query) => void query.stationId)
}
