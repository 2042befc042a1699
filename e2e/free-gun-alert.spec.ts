/*
 * Drives the offer to be told when a gun frees, once from a full station page and once from a
 * favourite. Each test resets the sandbox, fills a station through takeEveryGun and only then
 * opens the app, so the page finds no gun free. The first test runs on a fake clock that it jumps
 * forward, so minutes of watching pass without real waiting. The second seeds the favourite into
 * local storage instead of adding it by hand.
 */
import { expect, test } from './fixtures'
import { keepScreenshot, loginAs, pageOf, sandboxState, useSession } from './charging-helpers'
import type { APIRequestContext } from '@playwright/test'

const STATION = '/pages/home/station'
const HOME = '/pages/home/index'
const FAVOURITES = '/pages/profile/components/favorite/favorite'
/** The slow-charging stop: AC guns only. */
const AC_STATION = { stationId: '02101121008', stationName: 'Corvane浑河湾慢充驿站' }

// Gun states are changed through the service, not in the page, so a new browser page alone would
// not undo what an earlier test took.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset')
})

/** Every gun of the station in use; answers the guns. */
async function takeEveryGun(request: APIRequestContext, stationId: string) {
  const piles = (await sandboxState(request)).piles.filter((pile) => pile.stationId === stationId)
  const guns = piles.flatMap((pile) => pile.guns.map((gun) => ({ equipmentId: pile.equipmentId, ...gun })))
  for (const gun of guns)
    await request.post('/__sandbox/gun', {
      data: { equipmentId: gun.equipmentId, gunNumber: gun.gunNumber, status: 3, soc: 50 },
    })
  // These objects hold the state read before the posts, so use them to address a gun, not to learn
  // its present status.
  return guns
}

test('the free-gun alert watches a full station once a minute and notifies once when a gun frees', async ({
  page,
  request,
}) => {
  const guns = await takeEveryGun(request, AC_STATION.stationId)
  await useSession(page, await loginAs(request))
  // Installed before the page loads, so that the timers the app sets belong to the clock that
  // fastForward moves.
  await page.clock.install()
  await page.goto(`/#${STATION}?stationId=${AC_STATION.stationId}`)
  const station = pageOf(page, STATION)
  await expect(station.getByText('交流枪暂无空闲')).toBeVisible()
  await station.getByRole('button', { name: '有空闲枪时提醒我' }).click()
  const watching = station.getByRole('status').filter({ hasText: '正在留意交流空闲枪' })
  await expect(watching).toContainText('每1分钟查看一次，有空闲时通知你，1小时后自动结束')
  await keepScreenshot(page, 'free-gun-alert-watching')

  // Cancelled, it asks nothing more; set again, it runs while the driver is elsewhere in the app.
  await watching.getByRole('button', { name: '取消提醒' }).click()
  await expect(station.getByRole('button', { name: '有空闲枪时提醒我' })).toBeVisible()
  await station.getByRole('button', { name: '有空闲枪时提醒我' }).click()
  await station.getByRole('button', { name: '返回' }).click()
  await expect(pageOf(page, HOME)).toBeVisible()

  // Counting starts only now, after the station page has made its own requests and the alert was
  // cancelled and set again. One minute should then give one look; a first watch that survived its
  // cancelling could show up as a second.
  const looks: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes(`/terminal/stationInfo?stationId=${AC_STATION.stationId}`)) looks.push(sent.url())
  })
  await page.clock.fastForward(60_000)
  await expect.poll(() => looks.length).toBe(1)
  const banner = page.locator('.push-banner')
  await expect(banner).toHaveCount(0)

  const freed = guns[0]!
  await request.post('/__sandbox/gun', {
    data: { equipmentId: freed.equipmentId, gunNumber: freed.gunNumber, status: 1 },
  })
  await page.clock.fastForward(60_000)
  await expect(banner).toContainText('有空闲枪了')
  await expect(banner).toContainText(`${AC_STATION.stationName}有1把交流枪空闲，点击查看`)
  await keepScreenshot(page, 'free-gun-alert-banner')
  await banner.click()
  await expect(pageOf(page, STATION).getByText(AC_STATION.stationName)).toBeVisible()
  // Told once: the watch is over, and the page offers nothing to wait for now that a gun is free.
  await expect(pageOf(page, STATION).getByText('有空闲枪时提醒我')).toHaveCount(0)
  // Three more intervals pass with the gun still free, so a watch that kept running would have
  // raised the banner again.
  await page.clock.fastForward(3 * 60_000)
  await expect(banner).toHaveCount(0)
})

test('a full favourite offers the alert, asking which kind when both are taken', async ({
  page,
  request,
}) => {
  const session = await loginAs(request)
  const both = { stationId: '02101121004', stationName: 'Corvane中街大悦城充电站' }
  await takeEveryGun(request, both.stationId)
  await useSession(page, session)
  // The script runs before the app's own, so the favourite is there at the first read. The
  // function is sent to the browser as text and cannot see this test's variables, which is why
  // owner and favourite travel as an argument. The store is an object keyed by the person code as
  // a string, with a list of stations for each owner.
  await page.addInitScript(
    ({ owner, favourite }) =>
      window.localStorage.setItem('favouriteStations', JSON.stringify({ [owner]: [favourite] })),
    { owner: String(session.personCode), favourite: both },
  )
  await page.goto(`/#${FAVOURITES}`)
  const favourites = pageOf(page, FAVOURITES)
  await expect(favourites.getByText('直流、交流枪暂无空闲')).toBeVisible()
  await favourites.getByRole('button', { name: '有空闲枪时提醒我' }).click()
  await page.getByRole('button', { name: '直流快充' }).click()
  await expect(favourites.getByRole('status').filter({ hasText: '正在留意直流空闲枪' })).toBeVisible()
  await keepScreenshot(page, 'free-gun-alert-favourites')
})
