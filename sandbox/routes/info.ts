import { Hono } from 'hono'
import type { SandboxEnv } from '../world.ts'
import { infoLoginRoutes } from './info-login.ts'
import { infoPointsRoutes } from './info-points.ts'
import { infoProfileRoutes } from './info-profile.ts'
import { infoVehicleRoutes } from './info-vehicles.ts'

/** The `/info/...` operations, mounted at `/info`: one sub-app per part of the user's account. */
export const infoRoutes = new Hono<SandboxEnv>()
  .route('/', infoLoginRoutes)
  .route('/', infoProfileRoutes)
  .route('/', infoPointsRoutes)
  .route('/', infoVehicleRoutes)
