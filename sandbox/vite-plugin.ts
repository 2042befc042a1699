import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { createSandbox, isSandboxPath } from './app.ts'

/**
 * Mounts the sandbox service in the dev and preview servers, on the app's own origin, so that the app's
 * default settings reach it. `SANDBOX=off` leaves it out (for pointing a dev build at a real service).
 */
export function sandboxPlugin(): Plugin {
  let middleware: Connect.NextHandleFunction | undefined
  const mount = (): Connect.NextHandleFunction => {
    if (!middleware) {
      const sandbox = createSandbox({
        control: process.env.SANDBOX_CONTROL !== 'off',
        speed: Number(process.env.SANDBOX_SPEED ?? 1) || 1,
      })
      const listener = getRequestListener(sandbox.fetch)
      middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const path = (req.url ?? '/').split('?')[0] ?? '/'
        if (!isSandboxPath(path)) return next()
        void listener(req, res)
      }
    }
    return middleware
  }
  return {
    name: 'corvane:sandbox',
    configureServer(server) {
      if (process.env.SANDBOX === 'off') return
      server.middlewares.use(mount())
    },
    configurePreviewServer(server) {
      if (process.env.SANDBOX === 'off') return
      server.middlewares.use(mount())
    },
  }
}
