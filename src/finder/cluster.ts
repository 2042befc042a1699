/** Grouping of map markers that would overlap on screen. */

export interface ScreenPoint {
  id: string
  x: number
  y: number
}

export interface PointGroup {
  ids: string[]
  x: number
  y: number
}

/**
 * Groups points (screen pixels) greedily in the given order: a point joins the first group whose centre is
 * within `radius`, else it starts a group; groups whose centres end up within `radius` are merged. A group's
 * centre is the mean of its points.
 */
export function clusterPoints(points: readonly ScreenPoint[], radius: number): PointGroup[] {
  const groups: { ids: string[]; sumX: number; sumY: number }[] = []
  for (const point of points) {
    const near = groups.find((group) => {
      const n = group.ids.length
      return Math.hypot(group.sumX / n - point.x, group.sumY / n - point.y) <= radius
    })
    if (near) {
      near.ids.push(point.id)
      near.sumX += point.x
      near.sumY += point.y
    } else groups.push({ ids: [point.id], sumX: point.x, sumY: point.y })
  }
  // Centres move as points join, so two groups can end up overlapping: merge those until none do.
  for (let merged = true; merged;) {
    merged = false
    for (let i = 0; i < groups.length && !merged; i += 1) {
      for (let j = i + 1; j < groups.length && !merged; j += 1) {
        const a = groups[i]!
        const b = groups[j]!
        const distance = Math.hypot(
          a.sumX / a.ids.length - b.sumX / b.ids.length,
          a.sumY / a.ids.length - b.sumY / b.ids.length,
        )
        if (distance <= radius) {
          a.ids.push(...b.ids)
          a.sumX += b.sumX
          a.sumY += b.sumY
          groups.splice(j, 1)
          merged = true
        }
      }
    }
  }
  return groups.map((group) => ({
    ids: group.ids,
    x: group.sumX / group.ids.length,
    y: group.sumY / group.ids.length,
  }))
}
