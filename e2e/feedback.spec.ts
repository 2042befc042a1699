/*
 * Playwright tests of the feedback form when a picture fails to upload. Each one signs in, arms a
 * fault on the upload path, picks files through the browser's file chooser and then submits. The
 * first goes back from the question, retries the picture and sends both; the second goes on and
 * sends the text alone. What the form sent is read from the request to the feedback address.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'

const FORM = '/pages/profile/components/feedback/feedback-content/feedback-content'
/**
 * A real image, read once and found relative to this file, so the working directory does not
 * matter. Each `picture` has these same bytes and differs only in name.
 */
const PICTURE = readFileSync(new URL('../public/static/profile/feedback1.png', import.meta.url))
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })
const SHOTS = process.env.E2E_SHOTS ?? 'screenshots'

test('a failed picture says why, holds no place, can be retried, and a submission with it asks first', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.signIn(page)
  await page.goto(`/#${FORM}?title=建议`)
  const form = page.locator(`[data-page="${FORM}"]`)
  await expect(form.getByText('还可以选9张')).toBeVisible()
  // The fault must be in place before the files are chosen. The test expects it to strike one
  // upload: of two files one fails and one arrives.
  await request.post('/__sandbox/fault', { data: { path: '/file/upload', status: 500 } })

  // The chooser event is awaited from before the tap that opens it, or it could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('broken.png'), picture('fine.png')])
  const failed = form.locator('[data-status="failed"]')
  await expect(failed).toHaveCount(1)
  await expect(failed.getByRole('alert')).toHaveText('上传失败：服务器内部错误')
  await expect(form.locator('[data-status="success"]')).toHaveCount(1)
  // Only the picture that arrived takes one of the nine places.
  await expect(form.getByText('还可以选8张')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/feedback-picture-failed.png` })

  await form.getByPlaceholder('请输入您的反馈内容').fill('扫码后页面一直转圈。')
  // Collects the body of each submission from here on. It must still be empty after 返回处理, which
  // shows that the question came before anything was sent.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/openApi/feedback/statistics')) sent.push(r.postData() ?? '')
  })
  await form.getByRole('button', { name: '提 交' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '有1张图片上传失败' })
  await expect(ask).toContainText('提交的反馈将不包含上传失败的图片，是否继续提交？')
  await page.screenshot({ path: `${SHOTS}/feedback-submit-ask.png` })
  await ask.getByRole('button', { name: '返回处理' }).click()
  await expect(ask).toHaveCount(0)
  expect(sent).toEqual([])

  // The retry needs no new choice of file. With two pictures arrived the nine places go down to
  // seven.
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(form.locator('[data-status="success"]')).toHaveCount(2)
  await expect(form.getByText('还可以选7张')).toBeVisible()

  const request1 = page.waitForRequest((r) => r.url().includes('/openApi/feedback/statistics'))
  await form.getByRole('button', { name: '提 交' }).click()
  const fields = (await request1).postDataJSON() as { picture: string }
  // The pictures travel as one comma-separated string, so two parts mean that the retried picture
  // went along.
  expect(fields.picture.split(',')).toHaveLength(2)
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
  // With no failed picture left, the form must not ask again.
  await expect(page.getByRole('dialog').filter({ hasText: '上传失败' })).toHaveCount(0)
})

test('"继续提交" sends the feedback without the failed picture', async ({ page, request, sandbox }) => {
  await sandbox.signIn(page)
  await page.goto(`/#${FORM}?title=建议`)
  const form = page.locator(`[data-page="${FORM}"]`)
  await expect(form.getByText('还可以选9张')).toBeVisible()
  await request.post('/__sandbox/fault', { data: { path: '/file/upload', status: 500 } })
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('broken.png')])
  await expect(form.locator('[data-status="failed"]')).toHaveCount(1)

  await form.getByPlaceholder('请输入您的反馈内容').fill('地锁无法降下。')
  const sent = page.waitForRequest((r) => r.url().includes('/openApi/feedback/statistics'))
  await form.getByRole('button', { name: '提 交' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '继续提交' }).click()
  // The whole body is compared, so a `picture` field of any kind, even an empty one, would fail
  // the test.
  expect((await sent).postDataJSON()).toEqual({
    describe: '地锁无法降下。',
    feedbackId: 's1j0th5xomg1w0u5yahtp3zxirc22g0u',
  })
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
})
