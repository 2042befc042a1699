import { randomBytes } from 'node:crypto'

/** A push message as the app's push client receives it. */
export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown>
}

interface Client {
  cid: string
  send: (text: string) => void
  close: () => void
}

const KEEP_PENDING = 20
const PING_MS = 25_000

/**
 * The push gateway: hands out client ids and keeps one Server-Sent Events stream per connected client.
 * Messages for a client id that is not connected wait (the last few) until it connects.
 */
export class PushHub {
  private readonly clients = new Set<Client>()
  private readonly pending = new Map<string, PushMessage[]>()
  /** Which caller (browser) each client id was handed to: only that caller may listen to it. */
  private readonly issued = new Map<string, string>()
  readonly sent: { cid: string; message: PushMessage; delivered: boolean }[] = []

  /** A new client id for the caller's device. */
  register(caller: string): string {
    const cid = `cid-${randomBytes(12).toString('hex')}`
    this.issued.set(cid, caller)
    if (this.issued.size > 5000) this.issued.delete(this.issued.keys().next().value as string)
    return cid
  }

  /** The caller a client id was handed to; undefined for an id this gateway never issued. */
  issuedTo(cid: string): string | undefined {
    return this.issued.get(cid)
  }

  get connectedCount(): number {
    return this.clients.size
  }

  /** Sends to one client id; answers whether a stream took it at once. */
  send(cid: string, message: PushMessage): boolean {
    const targets = [...this.clients].filter((c) => c.cid === cid)
    for (const client of targets) client.send(frame(message))
    if (targets.length === 0) {
      const queue = this.pending.get(cid) ?? []
      queue.push(message)
      this.pending.set(cid, queue.slice(-KEEP_PENDING))
    }
    this.sent.push({ cid, message, delivered: targets.length > 0 })
    if (this.sent.length > 200) this.sent.splice(0, this.sent.length - 200)
    return targets.length > 0
  }

  /** Sends to every connected client; answers how many took it. */
  broadcast(message: PushMessage): number {
    for (const client of this.clients) client.send(frame(message))
    this.sent.push({ cid: '*', message, delivered: this.clients.size > 0 })
    return this.clients.size
  }

  /** The event stream of a client id; ends when the request is aborted. */
  stream(cid: string, signal: AbortSignal): Response {
    let client: Client | undefined
    let ping: ReturnType<typeof setInterval> | undefined
    const encoder = new TextEncoder()
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        let open = true
        const close = (): void => {
          if (!open) return
          open = false
          if (ping) clearInterval(ping)
          if (client) this.clients.delete(client)
          try {
            controller.close()
          } catch {
            // already closed by the reader
          }
        }
        client = {
          cid,
          send: (text) => {
            if (open) controller.enqueue(encoder.encode(text))
          },
          close,
        }
        this.clients.add(client)
        controller.enqueue(encoder.encode('retry: 5000\n: connected\n\n'))
        for (const message of this.pending.get(cid) ?? []) client.send(frame(message))
        this.pending.delete(cid)
        ping = setInterval(() => client?.send(': ping\n\n'), PING_MS)
        if (typeof ping === 'object' && 'unref' in ping) ping.unref()
        signal.addEventListener('abort', close, { once: true })
      },
      cancel: () => client?.close(),
    })
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      },
    })
  }

  /** Closes every stream (reset). */
  closeAll(): void {
    for (const client of [...this.clients]) client.close()
    this.pending.clear()
  }
}

function frame(message: PushMessage): string {
  return `data: ${JSON.stringify(message)}\n\n`
}
