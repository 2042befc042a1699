/** Yuan (a number or a numeric text, as the service sends it) to whole fen; anything else counts as 0. */
export function toFen(yuan: unknown): number {
  const value = typeof yuan === 'number' ? yuan : typeof yuan === 'string' ? Number(yuan.trim()) : NaN
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** Whole fen as yuan with two decimals ("0.30"). */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What the order list's footer shows for the current selection. */
export interface SelectionSummary {
  /** The selected orders' total, two decimals. */
  total: string
  isAllChecked: boolean
  /** "下一步" is off while nothing is selected. */
  isNextDisabled: boolean
}

/** The total (added in fen), the all-selected flag and the next button's state of a list of rows. */
export function summariseSelection(
  rows: readonly { checked?: boolean; realityFee?: unknown }[],
): SelectionSummary {
  const selected = rows.filter((row) => row.checked === true)
  const fen = selected.reduce((sum, row) => sum + toFen(row.realityFee), 0)
  return {
    total: formatFen(fen),
    isAllChecked: rows.length > 0 && selected.length === rows.length,
    isNextDisabled: selected.length === 0,
  }
}

/** An invoice state's label and colour; other values show nothing. */
export interface InvoiceStateLabel {
  label: string
  tone: 'blue' | 'green' | 'red' | 'grey'
  /** "申请作废" is offered. */
  canVoid: boolean
}

const STATE_LABELS: Record<number, InvoiceStateLabel> = {
  1: { label: '开票中', tone: 'blue', canVoid: false },
  2: { label: '开票成功', tone: 'green', canVoid: true },
  3: { label: '申请作废中', tone: 'red', canVoid: false },
  4: { label: '已作废', tone: 'grey', canVoid: false },
}

export function invoiceStateLabel(state: unknown): InvoiceStateLabel | undefined {
  return typeof state === 'number' ? STATE_LABELS[state] : undefined
}

/**
 * An e-mail address of the usual form: a local part of letters, digits and `. _ % + -` without a leading,
 * trailing or doubled dot, one at sign, and a domain of dot-separated labels (letters, digits, inner
 * hyphens) ending in a label of two or more letters.
 */
const MAILBOX =
  /^[A-Za-z0-9_%+-]+(?:\.[A-Za-z0-9_%+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

export function isMailbox(text: string): boolean {
  return MAILBOX.test(text)
}

/** The rows of the invoice form that can be refused. */
export type InvoiceField = 'invoiceHeader' | 'dutyParagraph' | 'mailbox'

export interface InvoiceFormInput {
  invoiceHeader: string
  dutyParagraph: string
  mailbox: string
}

/** The message under every refused row; an empty record means the form may be sent. */
export function checkInvoiceForm(form: InvoiceFormInput): Partial<Record<InvoiceField, string>> {
  const errors: Partial<Record<InvoiceField, string>> = {}
  if (!form.invoiceHeader.trim()) errors.invoiceHeader = '请填写发票抬头'
  if (!form.dutyParagraph.trim()) errors.dutyParagraph = '请填写税号'
  const mailbox = form.mailbox.trim()
  if (!mailbox) errors.mailbox = '请填写电子邮箱'
  else if (!isMailbox(mailbox)) errors.mailbox = '请填写正确的邮箱地址'
  return errors
}

/** The order ids handed to the invoice form as a JSON array text; anything else reads as no ids. */
export function parseOrderIds(text: string | undefined): string[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return []
    return value
      .map((id: unknown) => (typeof id === 'number' && Number.isFinite(id) ? String(id) : id))
      .filter((id): id is string => typeof id === 'string' && id !== '')
  } catch {
    return []
  }
}
