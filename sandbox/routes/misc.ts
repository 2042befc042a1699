/*
 * Serves the smaller services around charging: feedback topics and submissions, registration of a
 * device for pushes, news and lectures. The handlers share nothing but the world state, which they
 * read and change directly. Sending feedback and renewing a device need a logged-in account; the
 * topic, news and lecture routes do not ask for one. Reading an article is also a write, since it
 * raises the article's view count.
 */
import { Hono } from 'hono'
import type {
  FeedbackTopicLists,
  LectureRecord,
  NewsArticle,
  NewsItem,
  PagedList,
} from '../../src/common/api/types.ts'
import { formatDateTime } from '../clock.ts'
import { ServiceError, ok, page, readFields } from '../http.ts'
import { ossUrl, requireAccount } from '../records.ts'
import { SUGGESTION_TOPIC_ID } from '../seed.ts'
import { nextSeq } from '../state.ts'
import type { SandboxEnv } from '../world.ts'

const FEEDBACK_KINDS = ['complaint', 'repair_report', 'error_correction', 'feedback']

export const miscRoutes = new Hono<SandboxEnv>()

miscRoutes.get('/feedback/feedbackList', (c) => {
  const topics = c.get('world').state.feedbackTopics
  // Each of the four kinds is present in the reply, with an empty list when the state has no
  // topics for it. Kinds stored under other keys are not sent.
  return ok<FeedbackTopicLists>(
    c,
    Object.fromEntries(FEEDBACK_KINDS.map((kind) => [kind, topics[kind] ?? []])),
  )
})

miscRoutes.post('/feedback/statistics', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const describe = fields.text('describe', '反馈内容', 200)
  const feedbackId = fields.text('feedbackId', '反馈类型', 64)
  // Looks through the topic lists of all kinds, since the request names a topic but not its kind.
  const known = Object.values(world.state.feedbackTopics).some((list) =>
    list.some((t) => t.feedbackId === feedbackId),
  )
  // The suggestion topic is accepted by its id alone, so it need not appear in a list.
  if (!known && feedbackId !== SUGGESTION_TOPIC_ID) throw new ServiceError('反馈类型不正确')
  const picture = fields.optionalText('picture', '图片', 5000)
  // Splitting '' would give [''], one empty address that fails the pattern below, so a report
  // without pictures needs its own empty list.
  const pictures = picture ? picture.split(',') : []
  if (pictures.length > 9) throw new ServiceError('最多上传9张图片')
  if (pictures.some((p) => !/^https?:\/\/[^\s,]+$/.test(p))) throw new ServiceError('图片地址不正确')
  world.state.feedbacks.push({
    id: nextSeq(world.state, 'feedback'),
    accountId: account.id,
    feedbackId,
    describe,
    picture,
    createdAt: world.now(),
  })
  return ok(c, null)
})

miscRoutes.post('/device/renew', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const cid = fields.text('deviceToken', '推送标识', 128)
  const mode = fields.optionalText('mode', '设备型号', 100)
  const caller = c.get('caller')
  // A push id belongs to the device that holds it: one this gateway handed to another browser, or one
  // another account registered from another browser, is not the caller's to take (its pushes name orders
  // and amounts). On the device itself it moves to whoever logs in there.
  const issuer = world.push.issuedTo(cid)
  const existing = world.state.devices.find((d) => d.cid === cid)
  // Say account 1 registered the id from browser X and the gateway has no issuer for it. Account 2
  // may take it over from X but is refused from Y, while account 1 may renew it from either. A
  // known issuer is stricter: only that browser passes, whatever the account.
  if (
    (issuer !== undefined && issuer !== caller) ||
    (existing && existing.accountId !== account.id && existing.caller !== caller)
  )
    throw new ServiceError('推送标识无效')
  // Updating the record in place keeps one entry per push id, so a takeover also removes the
  // former account's hold on it.
  if (existing) Object.assign(existing, { accountId: account.id, caller, mode, updatedAt: world.now() })
  else world.state.devices.push({ accountId: account.id, caller, cid, mode, updatedAt: world.now() })
  return ok(c, null)
})

miscRoutes.get('/information/getList', async (c) => {
  const { pageNum, pageSize } = (await readFields(c)).paging(10)
  // Sorted on a copy, because `sort` would otherwise reorder the stored news.
  const rows = [...c.get('world').state.news]
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((n) => ({
      informationId: n.informationId,
      title: n.title,
      cover: ossUrl(c, n.cover),
      browseNumber: n.browseNumber,
      createTime: formatDateTime(n.createdAt),
    }))
  return ok<PagedList<NewsItem>>(c, page(rows, pageNum, pageSize))
})

miscRoutes.get('/information/browsev2', async (c) => {
  const informationId = (await readFields(c)).text('informationId', '资讯编号', 32)
  const news = c.get('world').state.news.find((n) => n.informationId === informationId)
  if (!news) throw new ServiceError('资讯不存在或已下线')
  // Raised before the reply is built, so the reader's own visit is counted: a stored 41 is
  // returned as 42.
  news.browseNumber += 1
  return ok<NewsArticle>(c, {
    informationId: news.informationId,
    title: news.title,
    content: news.content,
    cover: ossUrl(c, news.cover),
    browseNumber: news.browseNumber,
    createTime: formatDateTime(news.createdAt),
  })
})

// Only the video goes through `ossUrl`; the cover is passed on as stored.
miscRoutes.get('/hall/getHallList', (c) =>
  ok<LectureRecord[]>(
    c,
    c
      .get('world')
      .state.lectures.map((l) => ({ id: l.id, name: l.name, cover: l.cover, video: ossUrl(c, l.video) })),
  ),
)
