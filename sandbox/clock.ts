/**
 * The sandbox clock: service time that runs at `speed` times real time and can be stepped forward, so that a
 * charging session of an hour can be watched in a minute and tests can jump to its end. Limits meant for
 * people (an SMS code's validity, the resend wait, a lockout, a token's life) read `peopleNow`, which runs at
 * real speed whatever the speed setting and moves with every step, so a fast clock never hurries a person.
 */
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

export interface ClockOptions {
  /** Real time source in ms; tests pass a fixed one so that only `advance` moves the clock. */
  realNow?: () => number
  speed?: number
  /** Service time at creation; real time by default. */
  start?: number
}

export class Clock {
  private readonly realNow: () => number
  private speedValue: number
  private baseReal: number
  private baseService: number
  /** What `peopleNow` adds to real time: the start's offset and every step. */
  private peopleOffset: number

  constructor(options: ClockOptions = {}) {
    this.realNow = options.realNow ?? Date.now
    this.speedValue = validSpeed(options.speed)
    this.baseReal = this.realNow()
    this.baseService = options.start ?? this.baseReal
    this.peopleOffset = this.baseService - this.baseReal
  }

  /** Service time in ms since the epoch. */
  now(): number {
    return Math.round(this.baseService + (this.realNow() - this.baseReal) * this.speedValue)
  }

  /** Time for the limits people live by: real time plus every step, never sped up. */
  peopleNow(): number {
    return this.realNow() + this.peopleOffset
  }

  get speed(): number {
    return this.speedValue
  }

  /** Changes the speed from now on; service time does not jump. */
  setSpeed(speed: number): void {
    this.rebase()
    this.speedValue = validSpeed(speed)
  }

  /** Moves service time forward by `ms` (never backward). */
  advance(ms: number): void {
    this.rebase()
    this.baseService += Math.max(0, ms)
    this.peopleOffset += Math.max(0, ms)
  }

  /** Sets service time (used by reset). */
  set(serviceTime: number): void {
    this.baseReal = this.realNow()
    this.baseService = serviceTime
    this.peopleOffset = serviceTime - this.baseReal
  }

  private rebase(): void {
    const now = this.now()
    this.baseReal = this.realNow()
    this.baseService = now
  }
}

function validSpeed(speed: number | undefined): number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? Math.min(speed, 10000) : 1
}

/** The service works in China Standard Time (UTC+8, no daylight saving). */
export const CST_OFFSET_MS = 8 * 3600_000

/** Calendar fields of a service time in China Standard Time. */
export function cstParts(ms: number): {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
} {
  const d = cst(ms)
  return {
    year: d.year(),
    month: d.month() + 1,
    day: d.date(),
    hour: d.hour(),
    minute: d.minute(),
    second: d.second(),
    weekday: d.day(),
  }
}

/** The time as a CST wall clock (a UTC dayjs shifted by the offset, so no zone database is needed). */
function cst(ms: number): Dayjs {
  return dayjs.utc(ms + CST_OFFSET_MS)
}

/** "yyyy-mm-dd HH:MM:SS" in China Standard Time. */
export function formatDateTime(ms: number): string {
  return cst(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** "yyyy-mm-dd" in China Standard Time. */
export function formatDate(ms: number): string {
  return cst(ms).format('YYYY-MM-DD')
}

/** Service time of a CST calendar day at midnight. */
export function cstMidnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - CST_OFFSET_MS
}

/** Minutes since midnight CST. */
export function minuteOfDay(ms: number): number {
  const p = cstParts(ms)
  return p.hour * 60 + p.minute
}

/** A day key "yyyy-mm-dd" of the time, used for once-a-day rules. */
export function dayKey(ms: number): string {
  return formatDate(ms)
}
