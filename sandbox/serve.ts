import { serve } from '@hono/node-server'
import { createSandbox, LOCAL_HOSTS } from './app.ts'

/**
 * Runs the sandbox alone: `npm run sandbox` (port SANDBOX_PORT, default 8787; clock speed SANDBOX_SPEED).
 * It listens on the loopback address unless SANDBOX_HOST names another on purpose, and answers only requests
 * for this machine's names, SANDBOX_HOST and SANDBOX_ALLOWED_HOSTS (comma-separated); SANDBOX_CONTROL=off
 * leaves the control API out.
 */
const portSetting = Number(process.env.SANDBOX_PORT ?? 8787)
const port = Number.isInteger(portSetting) && portSetting >= 0 ? portSetting : 8787
const hostname = process.env.SANDBOX_HOST || '127.0.0.1'
const control = process.env.SANDBOX_CONTROL !== 'off'
const allowedHosts = [
  ...LOCAL_HOSTS,
  ...[process.env.SANDBOX_HOST ?? '', ...(process.env.SANDBOX_ALLOWED_HOSTS ?? '').split(',')]
    .map((host) => host.trim())
    .filter((host) => host !== ''),
]
const sandbox = createSandbox({ control, speed: Number(process.env.SANDBOX_SPEED ?? 1) || 1, allowedHosts })

serve({ fetch: sandbox.fetch, port, hostname }, (info) => {
  console.log(
    `[sandbox] listening on http://${info.address}:${info.port} (speed ×${sandbox.world.clock.speed}, control API ${control ? 'on' : 'off'})`,
  )
  console.log(`[sandbox] QR codes of every gun: http://${info.address}:${info.port}/h5/qr-sheet.html`)
})
