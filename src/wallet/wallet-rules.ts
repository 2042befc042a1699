/** Texts and arithmetic of the wallet screens: balance figures, recharge wording, record entries, rewards. */

/** The fixed station the service books recharge orders on. */
export const RECHARGE_STATION_ID = '02101121001'

/** A record page asks for this many entries. */
export const RECORD_PAGE_SIZE = 20

/** The sticky header line shows from this scroll offset (px) on. */
export const STICKY_HEADER_OFFSET = 44

function toNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** Yuan to whole fen, rounding away float noise (0.1 + 0.2). */
export function toFen(value: unknown): number {
  const number = toNumber(value)
  return number === undefined ? 0 : Math.round(number * 100)
}

/** An amount in yuan with two decimals; '' when there is no amount. */
export function formatMoney(value: unknown): string {
  const number = toNumber(value)
  return number === undefined ? '' : (toFen(number) / 100).toFixed(2)
}

/** The balance figure: "-" when it is missing or 0, else two decimals. */
export function formatBalance(value: unknown): string {
  return toFen(value) === 0 ? '-' : formatMoney(value)
}

/** The balance screen's button: "续费" with money on the account, "充值" otherwise. */
export function rechargeButtonText(balance: unknown): '续费' | '充值' {
  return toFen(balance) > 0 ? '续费' : '充值'
}

/** A membership code that is present and not 0 words the recharge as a renewal. */
function isRenewal(code: unknown): boolean {
  const number = toNumber(code)
  return number !== undefined && number !== 0
}

/** The word of the dialogs ("充值"/"续费") and the pay button's text for a membership code. */
export function rechargeWords(code: unknown): { payStr: '充值' | '续费'; btnStr: '立即充值' | '立即续费' } {
  return isRenewal(code) ? { payStr: '续费', btnStr: '立即续费' } : { payStr: '充值', btnStr: '立即充值' }
}

/** The recharge page's title: "续费" for 9, 1 and 2, "余额充值" for 0, otherwise the title it has. */
export function rechargeTitle(code: unknown, current: string): string {
  const number = toNumber(code)
  if (number === 9 || number === 1 || number === 2) return '续费'
  if (number === 0) return '余额充值'
  return current
}

/** Whether the selected gear tag carries the animated icon of its gear kind. */
export function gearKindIcon(code: unknown, gearType: unknown): string | undefined {
  if (![0, 7, 9].includes(Number(code))) return undefined
  if (Number(gearType) === 7) return '/static/balance/gear-gold.svg'
  if (Number(gearType) === 9) return '/static/balance/gear-ordinary.svg'
  return undefined
}

/** A piece of a note line; `tone` marks the accent ("1)") or highlight (membership words) style. */
export interface TextPiece {
  text: string
  tone?: 'accent' | 'highlight'
}

/** Splits a text so that each of `words` is its own highlighted piece (longest words first). */
export function highlightWords(text: string, words: readonly string[]): TextPiece[] {
  const sorted = [...words].sort((a, b) => b.length - a.length)
  const pieces: TextPiece[] = []
  let rest = text
  while (rest) {
    let at = -1
    let word = ''
    for (const candidate of sorted) {
      const index = rest.indexOf(candidate)
      if (index >= 0 && (at < 0 || index < at)) {
        at = index
        word = candidate
      }
    }
    if (at < 0) {
      pieces.push({ text: rest })
      break
    }
    if (at > 0) pieces.push({ text: rest.slice(0, at) })
    pieces.push({ text: word, tone: 'highlight' })
    rest = rest.slice(at + word.length)
  }
  return pieces
}

const NOTE_WORDS = ['普卡会员', '金卡会员', '【实际优惠价*折扣】'] as const

const GEAR_NOTES: readonly (readonly [string, string])[] = [
  [
    '账户充值300元金额后，可获得普卡会员身份。',
    '普卡会员用户使用余额充电时，可享受优惠价格服务费折扣。具体折扣后价格根据您进站充电时，各场站的【实际优惠价*折扣】的价格为准。',
  ],
  [
    '账户充值1000元金额后，可获得金卡会员身份。',
    '金卡会员用户使用余额充电时，可享受优惠价格服务费折扣。具体折扣后价格根据您进站充电时，各场站的【实际优惠价*折扣】的价格为准。',
  ],
]

/**
 * The note under the gears for users without membership (code 0): by the selected gear's position, the
 * first gear the ordinary-card note, the second the gold-card note; none otherwise. The service lists the
 * 300 gear first and the 1000 gear second.
 */
export function gearNote(code: unknown, gearIndex: number): TextPiece[][] | undefined {
  if (Number(code) !== 0) return undefined
  const note = GEAR_NOTES[gearIndex]
  if (!note) return undefined
  return note.map((line, index) => [
    { text: `${index + 1})`, tone: 'accent' as const },
    ...highlightWords(line, NOTE_WORDS),
  ])
}

/**
 * Reward progress 0–100 as the service defines it: |nextWheel ÷ totalFee × 100|, two decimals. Without a
 * current value (0 or missing) the ratio is undefined and the bar is empty; it never overflows the bar.
 */
export function rewardPercentage(totalFee: unknown, nextWheel: unknown): number {
  const total = toNumber(totalFee)
  const next = toNumber(nextWheel)
  if (!total || next === undefined) return 0
  const percentage = Math.abs((next / total) * 100)
  return Math.min(100, Math.round(percentage * 100) / 100)
}

/** Amount of a spending or reward entry: "+" for money in (1), "-" for money out (2), none otherwise. */
export function moneyEntryAmount(isAdd: unknown, money: unknown): string {
  const amount = formatMoney(money)
  if (Number(isAdd) === 1) return `+${amount}`
  if (Number(isAdd) === 2) return `-${amount}`
  return ''
}

const RECHARGE_TYPE_WORDS: Record<number, string> = { 0: '充值', 1: '开通', 2: '提现', 3: '续费' }
const PAY_WAY_WORDS: Record<number, string> = { 0: '（平台）', 1: '（微信）', 2: '（支付宝）' }

/** Title of a recharge-record entry: the kind's word, then the pay way ("（云闪付）" for any other way). */
export function rechargeEntryTitle(rechargeType: unknown, payWay: unknown): string {
  const word = RECHARGE_TYPE_WORDS[Number(rechargeType)] ?? ''
  const way = PAY_WAY_WORDS[Number(payWay)] ?? '（云闪付）'
  return `${word}${way}`
}

/** Amount of a recharge-record entry: "-" for withdrawals (2), "+" for everything else. */
export function rechargeEntryAmount(rechargeType: unknown, money: unknown): string {
  return `${Number(rechargeType) === 2 ? '-' : '+'}${formatMoney(money)}`
}

/** The recharge record's title by the stored membership code. */
export function rechargeRecordTitle(code: unknown): string {
  return Number(code) === 0 ? '续费记录' : '充值提现记录'
}

/** Whether the sticky header line shows at a scroll offset. */
export function isStickyHeaderShown(scrollTop: number): boolean {
  return scrollTop >= STICKY_HEADER_OFFSET
}

/** The first text of the withdrawal message dialog. */
export const WITHDRAWAL_SUBMITTED = '提现申请已提交，预计1~3日内到账，请注意查收！'

/** The message after a confirmed code-9 withdrawal, with the amount the service will pay out. */
export function feeWithdrawalText(amount: unknown): string {
  return `提现申请已提交！提现金额为${formatMoney(amount) || String(amount ?? '')}元，预计1~3日内到账，请注意查收！`
}

/** The deduction dialog's text, with the discount amount as the service sent it. */
export function deductionText(fee: unknown): string {
  return `本次提现需扣除${String(fee ?? 0)}元优惠金额！`
}
