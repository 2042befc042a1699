import { serve } from '@hono/node-server'
import { createSandbox } from './app.ts'

/** Runs the sandbox alone: `npm run sandbox` (port SANDBOX_PORT, default 8787; clock speed SANDBOX_SPEED). */
const port = Number(process.env.SANDBOX_PORT ?? 8787) || 8787
const sandbox = createSandbox({ control: true, speed: Number(process.env.SANDBOX_SPEED ?? 1) || 1 })

serve({ fetch: sandbox.fetch, port, hostname: process.env.SANDBOX_HOST ?? '127.0.0.1' }, (info) => {
  console.log(
    `[sandbox] listening on http://${info.address}:${info.port} (speed ×${sandbox.world.clock.speed}, control API on)`,
  )
  console.log(`[sandbox] QR codes of every gun: http://${info.address}:${info.port}/h5/qr-sheet.html`)
})
