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
 * within `radius`, else it starts a group. A group's centre is the mean of its points.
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
  return groups.map((group) => ({
    ids: group.ids,
    x: group.sumX / group.ids.length,
    y: group.sumY / group.ids.length,
  }))
}
