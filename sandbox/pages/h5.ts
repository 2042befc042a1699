/*
 * Renders the sandbox's H5 pages as complete HTML strings: campaign pages and the redirect that
 * leads to them, a parking waiver, a service chat, a station share page and a QR sheet. Each
 * renderer builds a body, runs texts through `escapeHtml` and hands body, style and script to
 * `htmlPage`. The campaign and station renderers return null for an unknown name or id, which the
 * caller has to answer. The station page and the QR sheet read the sandbox state and change
 * nothing in it. The browser scripts sit in template literals, so a backslash meant for the
 * browser is doubled.
 */
import { periodAt } from '../charging.ts'
import { price4, type SandboxState } from '../state.ts'
import { qrSvg } from './images.ts'
import { escapeHtml, htmlPage } from './layout.ts'

/** Every message the app's activity screen understands, with the button that posts it. */
export const CAMPAIGN_MESSAGES: { action: string; label: string; param?: { path: string } }[] = [
  { action: 'recharge', label: '去充值' },
  { action: 'charge', label: '扫码充电' },
  { action: 'sign', label: '去签到' },
  { action: 'bindCar', label: '绑定爱车' },
  { action: 'coupon', label: '查看卡券' },
  { action: 'share', label: '分享给好友' },
  { action: 'shareRegister', label: '邀请好友注册' },
  { action: 'agreement', label: '用户协议' },
  { action: 'privacy', label: '隐私政策' },
  {
    action: 'navigateTo',
    label: '我的卡券（页面跳转）',
    param: { path: '/pages/profile/components/coupon/coupon' },
  },
  {
    action: 'navigateTo',
    label: '申请提现（页面跳转）',
    param: { path: '/pages/profile/components/balance/withdrawal' },
  },
  {
    action: 'navigateTo',
    label: '早鸟支付设置（页面跳转）',
    param: { path: '/pages/profile/components/priority/priority' },
  },
  // Not a screen of the app: the app must open nothing for it.
  { action: 'navigateTo', label: '合作商城（站外链接）', param: { path: 'https://mall.example.net/offer' } },
  { action: 'getBack', label: '返回' },
]

/**
 * The offer of one campaign page. `primary` holds action names that `renderCampaign` looks up in
 * `CAMPAIGN_MESSAGES`; a name without an entry there gets no button, and `navigateTo` would find
 * just the first of its entries.
 */
interface Campaign {
  title: string
  lead: string
  /**
   * Shown as a numbered list, so the order here is the order on the page.
   */
  points: string[]
  primary: string[]
}

/**
 * The key is the page name in `/h5/campaign/<name>.html` and also the last route segment that
 * `renderCampaignSite` accepts. Keep `index`: the redirect falls back to it for an empty or
 * unknown route.
 */
export const CAMPAIGNS: Record<string, Campaign> = {
  index: {
    title: '新春充电节',
    lead: '活动期间充电、充值、签到均可领取额外奖励。',
    points: ['单笔充电满30度赠送服务费抵扣券一张', '充值1000元升级金卡会员', '连续签到7天额外获得30积分'],
    primary: ['charge', 'recharge', 'sign'],
  },
  'new-user': {
    title: '新用户充电礼包',
    lead: '注册即送免单券，首单充电立享优惠。',
    points: ['注册赠送充电免单券1张', '首次绑定爱车赠送100积分', '首单充电赠送服务费抵扣券'],
    primary: ['bindCar', 'coupon', 'charge'],
  },
  invite: {
    title: '邀请好友得免单券',
    lead: '每成功邀请一位好友完成首单充电，双方各得免单券一张。',
    points: ['好友通过邀请链接注册', '好友完成首单充电', '双方各得充电免单券1张'],
    primary: ['shareRegister', 'share', 'coupon'],
  },
  winter: {
    title: '冬季充电关怀季',
    lead: '寒冬补能不打折，谷时段充电享服务费8.8折。',
    points: ['00:00-08:00谷时段充电更划算', '零下10℃以下请提前预热电池', '充电后请及时驶离车位'],
    primary: ['charge', 'coupon'],
  },
  recharge: {
    title: '充值1000元升级金卡',
    lead: '金卡会员使用余额充电享服务费更低折扣，每消费满500元再送抵扣券。',
    points: ['充值300元获得普卡会员', '充值1000元获得金卡会员', '早鸟会员续费2000元身份不变'],
    primary: ['recharge', 'agreement'],
  },
  sign: {
    title: '每日签到领积分',
    lead: '每日签到得5积分，连续签到奖励更多，积分可在积分商城兑换好礼。',
    points: ['连续签到3天额外10积分', '连续签到7天额外30积分', '连续签到30天额外150积分'],
    primary: ['sign', 'coupon'],
  },
  'bind-car': {
    title: '绑定爱车享停车减免',
    lead: '添加车牌后，驶出合作停车场时自动减免停车费。',
    points: ['添加车牌号码', '上传行驶证完成认证', '合作停车场自动识别减免'],
    primary: ['bindCar', 'privacy'],
  },
  spring: {
    title: '新春充电节',
    lead: '春节期间每日首单充电赠送积分，积分商城好物限时兑换。',
    points: ['每日首单充电赠送50积分', '积分商城上新周边好物', '活动时间以页面公示为准'],
    primary: ['charge', 'sign', 'coupon'],
  },
  ranking: {
    title: '充电排行榜',
    lead: '本月充电量排名前三的车主可获得免单券奖励。',
    points: ['第1名：充电免单券3张', '第2名：服务费抵扣券5张', '第3名：10元代金券10张'],
    primary: ['charge', 'share'],
  },
}

/**
 * Comes after the base style in the page, so it can override it. The negative margins of `.hero`
 * cancel the 20px and 18px padding of `main`, which lets the banner reach the edges; change both
 * together. `#status` starts hidden and is shown by `post` for 1.5 seconds after each message.
 */
const CAMPAIGN_STYLE = `
.hero{margin:-20px -18px 16px;padding:34px 20px 26px;color:#fff;background:linear-gradient(135deg,#3177DB,#58A6FF)}
.hero h1{margin:0 0 8px;font-size:24px}.hero p{color:#eef4ff;margin:0}
.user{font-size:13px;opacity:.9;margin-top:10px}.all{display:flex;flex-wrap:wrap}
#status{position:fixed;left:50%;bottom:24px;transform:translateX(-50%);background:rgba(0,0,0,.72);color:#fff;padding:8px 14px;border-radius:18px;font-size:13px;display:none}
ol.rank li{margin:8px 0}
`

/** Posts a message to the app that embeds the page (an iframe in the browser, a web view on the phone). */
const CAMPAIGN_SCRIPT = `
function post(action, path) {
  var message = { type: action, action: action };
  if (path) message.param = { path: path };
  var target = window.parent && window.parent !== window ? window.parent : window;
  target.postMessage(message, '*');
  var s = document.getElementById('status'); s.textContent = '已发送：' + action; s.style.display = 'block';
  clearTimeout(window.__t); window.__t = setTimeout(function () { s.style.display = 'none'; }, 1500);
}
function handOver() {
  var text = location.search + '&' + (location.hash.split('?')[1] || '');
  var m = /[?&]data=([^&#]*)/.exec(text);
  if (!m) return null;
  try { return JSON.parse(decodeURIComponent(m[1])); } catch (e) { return null; }
}
document.addEventListener('click', function (e) {
  var b = e.target.closest && e.target.closest('[data-action]');
  if (b) post(b.getAttribute('data-action'), b.getAttribute('data-path'));
});
(function () {
  var who = handOver(); var el = document.getElementById('user');
  if (who && who.phone) el.textContent = '欢迎你，' + String(who.phone).replace(/^(\\d{3})\\d{4}(\\d{4})$/, '$1****$2') + (who.eventId ? '（活动 ' + who.eventId + '）' : '');
  else el.textContent = '登录APP后参与活动';
})();
`

/**
 * Carries a message in data attributes, which the click handler in `CAMPAIGN_SCRIPT` reads back
 * and posts. `alt` chooses the outlined look over the filled one.
 */
function actionButton(message: (typeof CAMPAIGN_MESSAGES)[number], alt: boolean): string {
  // Without a `param` the attribute is left out, the script then reads null for the path and posts
  // a message that has no `param` either.
  const path = message.param ? ` data-path="${escapeHtml(message.param.path)}"` : ''
  return `<button class="btn${alt ? ' alt' : ''}" data-action="${message.action}"${path}>${escapeHtml(message.label)}</button>`
}

/** A campaign page: its own offer, its main actions, and every other message the app understands. */
export function renderCampaign(name: string): string | null {
  const campaign = CAMPAIGNS[name]
  if (!campaign) return null
  // Keeps the order of `primary`, not that of `CAMPAIGN_MESSAGES`: for `index`, the actions
  // charge, recharge and sign become the filled buttons 扫码充电, 去充值 and 去签到.
  const primary = campaign.primary
    .map((action) => CAMPAIGN_MESSAGES.find((m) => m.action === action))
    .filter((m): m is (typeof CAMPAIGN_MESSAGES)[number] => m !== undefined)
    .map((m) => actionButton(m, false))
    .join('')
  // Lists the whole message table, so a main action appears twice on the page: filled in the offer
  // card and outlined here.
  const all = CAMPAIGN_MESSAGES.map((m) => actionButton(m, true)).join('')
  // The ids `user` and `status` are needed by `CAMPAIGN_SCRIPT`. The `user` element is left empty
  // because the greeting comes from the `data` parameter in the browser, with the middle of the
  // phone number masked.
  const body = `<main><section class="hero"><h1>${escapeHtml(campaign.title)}</h1><p>${escapeHtml(campaign.lead)}</p><div class="user" id="user"></div></section>
<div class="card"><h2>活动内容</h2><ol>${campaign.points.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ol>${primary}</div>
<div class="card"><h2>更多操作</h2><div class="all">${all}</div></div>
<p class="muted">活动最终解释权归Corvane科技所有。</p><div id="status"></div></main>`
  return htmlPage(campaign.title, body, { style: CAMPAIGN_STYLE, script: CAMPAIGN_SCRIPT })
}

/** The campaign site under the H5 address: the route after "#" picks the campaign ("#/activity/invite?data=..."). */
export function renderCampaignSite(): string {
  // Runs in the browser because the part after "#" is not sent to the server. For
  // "#/activity/invite?data=x" the route is "/activity/invite", its last segment "invite", and the
  // target "/h5/campaign/invite.html?data=x". Trailing slashes are cut first, since they would
  // leave an empty last segment. The names are taken from `CAMPAIGNS`, so a new campaign needs no
  // change here. `location.replace` keeps this page out of the history, so going back does not
  // redirect again.
  const script = `
var NAMES = ${JSON.stringify(Object.keys(CAMPAIGNS))};
var route = (location.hash.replace(/^#/, '').split('?')[0] || '').replace(/\\/+$/, '');
var name = route.split('/').pop() || 'index';
if (NAMES.indexOf(name) < 0) name = 'index';
var query = location.hash.split('?')[1] || '';
location.replace('/h5/campaign/' + name + '.html' + (query ? '?' + query : ''));
`
  return htmlPage('Corvane活动', '<main><p class="muted">正在打开活动…</p></main>', { script })
}

/** The parking operator's fee-waiver page. */
export function renderParkFree(query: Record<string, string>): string {
  // Shows the ids the page was opened with. A missing one appears as an empty value, and the
  // values are escaped because they come from the query.
  const ids = ['qrId', 'userId', 'planId', 'storeId']
    .map((k) => `<p class="muted">${k}：${escapeHtml(query[k] ?? '')}</p>`)
    .join('')
  // The plate is trimmed and upper-cased before the check: one Chinese character, one letter, then
  // 5 or 6 letters or digits. 辽AD12345 passes (辽, A, then the six of D12345), while 辽A1234 has
  // only four at the end and is refused. The result is composed in the browser, without a request
  // to the server.
  const script = `
document.getElementById('apply').addEventListener('click', function () {
  var plate = document.getElementById('plate').value.trim().toUpperCase();
  var out = document.getElementById('result');
  if (!/^[\\u4e00-\\u9fa5][A-Z][A-Z0-9]{5,6}$/.test(plate)) { out.textContent = '请输入正确的车牌号'; return; }
  out.textContent = plate + ' 已减免停车费2小时，请在30分钟内驶离停车场。';
});`
  return htmlPage(
    '停车减免',
    `<main><h1>停车减免</h1><div class="card"><p>停车场：Corvane合作停车场（奥体中心东）</p><p>充电车辆可减免停车费2小时</p>
<p><input id="plate" placeholder="请输入车牌号，如辽AD12345" style="width:100%;padding:10px;border:1px solid #dcdfe6;border-radius:8px;font-size:15px"></p>
<button class="btn" id="apply">领取减免</button><p id="result" style="color:#00A870"></p></div>${ids}</main>`,
    { script },
  )
}

/** The online customer-service chat page; `info` carries "userId=…&name=…" percent-encoded. */
export function renderServiceChat(): string {
  // `info` is decoded in two steps: the outer `URLSearchParams` undoes the percent-encoding, the
  // inner one splits the fields, so "info=userId%3D1" gives userId 1 and a greeting without a
  // name. The first matching entry of `ANSWERS` wins, so their order matters: a question with both
  // 停 and 退 gets the stop-password answer. A question that matches nothing gets the hotline reply.
  // `say` writes through `textContent`, so typed markup shows as plain text.
  const script = `
var info = new URLSearchParams(new URLSearchParams(location.search).get('info') || '');
var name = info.get('name') || '';
var log = document.getElementById('log');
function say(who, text) { var p = document.createElement('div'); p.className = 'msg ' + who; p.textContent = text; log.appendChild(p); log.scrollTop = log.scrollHeight; }
var ANSWERS = [
  [/停|密码/, '如APP无法结束充电，请在“充电中”页面查看停机密码，并在充电终端输入后结束充电。'],
  [/退|预付/, '预付款订单结算后，未使用的金额将实时原路退回，一般1~3个工作日到账。'],
  [/发票/, '请在“我的-电子发票”中勾选已完成订单申请开票，3-5个工作日内发送至您的邮箱。'],
  [/插枪|启动/, '请确认充电枪已插好、车辆已熄火，再重新扫码启动；仍无法启动请更换其他终端。'],
  [/会员|金卡|普卡/, '充值300元获得普卡会员，充值1000元获得金卡会员，会员价格仅余额账户充电有效。']
];
say('bot', '您好' + (name ? '，' + name.replace(/^(\\d{3})\\d{4}(\\d{4})$/, '$1****$2') : '') + '！我是Corvane在线客服，请问有什么可以帮您？');
document.getElementById('send').addEventListener('submit', function (e) {
  e.preventDefault(); var input = document.getElementById('text'); var text = input.value.trim(); if (!text) return;
  say('me', text); input.value = '';
  var hit = ANSWERS.find(function (a) { return a[0].test(text); });
  setTimeout(function () { say('bot', hit ? hit[1] : '已收到您的问题，人工客服将尽快回复，也可拨打24小时热线400-800-6688。'); }, 400);
});`
  // `.bot` and `.me` are the values `say` receives as `who`. The log has a fixed height and
  // scrolls by itself, which is what lets `say` keep the newest message in view.
  const style = `#log{height:calc(100vh - 150px);overflow:auto;padding:4px}.msg{max-width:78%;margin:8px 0;padding:9px 12px;border-radius:12px;white-space:pre-wrap;word-break:break-all}
.bot{background:#f2f3f5}.me{background:#2567c9;color:#fff;margin-left:auto}form{display:flex;gap:8px}form input{flex:1;padding:10px;border:1px solid #dcdfe6;border-radius:20px;font-size:15px}`
  // The button has no type and therefore submits the form, so a click and the Enter key both reach
  // the script's submit handler.
  return htmlPage(
    '在线客服',
    `<main><h1>在线客服</h1><div id="log"></div><form id="send"><input id="text" placeholder="请输入您的问题" maxlength="200"><button class="btn" style="margin:0">发送</button></form></main>`,
    { script, style },
  )
}

/** The shared page of a station. */
export function renderStationShare(state: SandboxState, stationId: string, now: number): string | null {
  const station = state.stations.find((s) => s.stationId === stationId)
  if (!station) return null
  // The price shown depends on `now`: it is the energy price plus the service price of the period
  // in force, printed with four decimals.
  const period = periodAt(station, now)
  // Guns belong to piles and piles to a station, so the total is gathered over the station's
  // piles. Only status 1 (空闲) counts as free: statuses 1, 2, 1 and 255 show as 2/4.
  const guns = state.piles.filter((p) => p.stationId === stationId).flatMap((p) => p.guns)
  const free = guns.filter((g) => g.status === 1).length
  return htmlPage(
    station.stationName,
    `<main><img src="/oss/${station.pictures[1] ?? ''}" alt="" style="width:100%;border-radius:12px"><h1>${escapeHtml(station.stationName)}</h1>
<p>${escapeHtml(station.address)}</p><p>营业时间：${escapeHtml(station.busineHours)}&#12288;${escapeHtml(station.parkFee)}</p>
<div class="card"><p>当前电价：<b>${price4(period.unitPrice + period.servicePrice).toFixed(4)}</b> 元/度</p><p>空闲终端：${free}/${guns.length}</p><p>服务电话：${escapeHtml(station.tel)}</p></div>
<p class="muted">打开Corvane充电APP，扫码即可充电。</p></main>`,
  )
}

/**
 * Labels for the gun statuses on the QR sheet; a status without an entry is printed as its number.
 */
const GUN_TEXT: Record<number, string> = {
  0: '离网',
  1: '空闲',
  2: '已插枪',
  3: '充电中',
  4: '已充满',
  255: '故障',
}

/** A printable sheet of every gun's QR code in the terminal code format. */
export function renderQrSheet(state: SandboxState, origin: string, control: boolean): string {
  // Prints station by station, then pile by pile, then gun by gun.
  const cards = state.stations
    .map((station) => {
      // A pile whose `stationId` matches no station in the state would not be printed.
      const piles = state.piles.filter((p) => p.stationId === station.stationId)
      const guns = piles
        .flatMap((pile) =>
          pile.guns.map((gun) => {
            // The gun number is appended directly to the equipment id: pile 21011210010001 with
            // gun 1 gives "gunNumber=210112100100011". Without a separator, the reader has to know
            // that the last digit is the gun.
            const code = `${origin}?gunNumber=${pile.equipmentId}${gun.gunNumber}`
            // The data attributes are what the plug script below sends back to identify the gun.
            const plug = control
              ? `<button class="btn alt plug" data-equipment="${pile.equipmentId}" data-gun="${gun.gunNumber}">设为已插枪</button>`
              : ''
            // Gun 1 is labelled A and any other number B. The code is also printed as text in a
            // `code` element, where the page test reads it.
            return `<figure class="gun">${qrSvg(code, 180)}<figcaption><b>${escapeHtml(pile.equipmentName)} ${gun.gunNumber === 1 ? 'A' : 'B'}枪</b><br><span class="muted">${pile.equipmentId} · ${GUN_TEXT[gun.status] ?? gun.status}</span><br><code>${escapeHtml(code)}</code>${plug}</figcaption></figure>`
          }),
        )
        .join('')
      return `<section class="station"><h2>${escapeHtml(station.stationName)}</h2><div class="grid">${guns}</div></section>`
    })
    .join('')
  // For printing, `break-inside` keeps a card from being split over two pages, and the plug
  // buttons and the hint are hidden.
  const style = `main{max-width:1100px}.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:14px}
.gun{margin:0;padding:12px;border:1px dashed #c0c4cc;border-radius:10px;text-align:center;break-inside:avoid}.gun svg{width:180px;height:180px}
code{font-size:10px;word-break:break-all;color:#909399}.station{break-inside:avoid-page}@media print{.plug,.noprint{display:none}main{padding:0}}`
  // Sets the gun to status 2 (已插枪) through the sandbox endpoint. `Number` is needed because
  // dataset values are strings. The button then shows the new state for code 0, or the refusal
  // message otherwise. Without `control` the script is empty and `htmlPage` writes no script
  // element.
  const script = control
    ? `document.addEventListener('click', function (e) {
  var b = e.target.closest && e.target.closest('.plug'); if (!b) return;
  fetch('/__sandbox/gun', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ equipmentId: b.dataset.equipment, gunNumber: Number(b.dataset.gun), status: 2 }) })
    .then(function (r) { return r.json(); }).then(function (r) { b.textContent = r.code === 0 ? '已插枪' : r.msg; });
});`
    : ''
  return htmlPage(
    '充电枪二维码',
    `<main><h1>充电枪二维码</h1><p class="muted noprint">用APP的“扫码充”扫描下方二维码即可打开对应终端；打印后可贴在测试桩上。</p>${cards}</main>`,
    { style, script },
  )
}
