/** The markers of the station map: the device's position, each station, and groups of stations. */
import L from 'leaflet'
import { clusterPoints } from '@/finder/cluster'
import type { MapStation } from '@/finder/map-stations'

/** Markers closer than this on screen (px) are grouped. */
const CLUSTER_RADIUS_PX = 44

// A transparent pixel in place of a tile that failed, instead of the browser's broken-picture mark.
export const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export const positionIcon = L.divIcon({
  className: 'map-position',
  html: '<span class="map-position__halo"></span><span class="map-position__dot"></span>',
  iconSize: [28, 28],
  iconAnchor: [14, 14],
})

function stationIcon(station: MapStation, isSelected: boolean): L.DivIcon {
  const classes = ['finder-marker', `finder-marker--${station.availability}`]
  if (isSelected) classes.push('finder-marker--selected')
  return L.divIcon({
    className: classes.join(' '),
    html: `<span class="finder-marker__count">${Number(station.free) || 0}</span>`,
    iconSize: [36, 44],
    iconAnchor: [18, 42],
  })
}

function groupIcon(count: number): L.DivIcon {
  return L.divIcon({
    className: 'finder-cluster',
    html: `<span class="finder-cluster__count">${count}</span>`,
    iconSize: [46, 46],
    iconAnchor: [23, 23],
  })
}

/** Labels a marker for the screen reader; the text goes in as an attribute, never as markup. */
function label(layer: L.Marker, text: string): void {
  const element = layer.getElement()
  element?.setAttribute('aria-label', text)
  element?.setAttribute('role', 'button')
}

/** Draws the stations on `layer`, markers that would overlap on screen as one group that zooms in. */
export function drawStationMarkers(
  map: L.Map,
  layer: L.LayerGroup,
  stations: readonly MapStation[],
  selectedId: string | undefined,
  onSelect: (stationId: string) => void,
): void {
  layer.clearLayers()
  const byId = new Map(stations.map((station) => [station.id, station]))
  const points = stations.map((station) => {
    const at = map.latLngToLayerPoint([station.latitude, station.longitude])
    return { id: station.id, x: at.x, y: at.y }
  })
  for (const group of clusterPoints(points, CLUSTER_RADIUS_PX)) {
    const members = group.ids.flatMap((id) => byId.get(id) ?? [])
    const first = members[0]
    if (!first) continue
    if (members.length === 1) {
      const marker = L.marker([first.latitude, first.longitude], {
        icon: stationIcon(first, first.id === selectedId),
        keyboard: true,
        zIndexOffset: first.id === selectedId ? 1000 : 0,
      })
      marker.on('click', () => onSelect(first.id))
      marker.addTo(layer)
      label(marker, `${first.name}，空闲${first.free}个`)
      continue
    }
    const bounds = L.latLngBounds(members.map((m) => [m.latitude, m.longitude] as [number, number]))
    const marker = L.marker(map.layerPointToLatLng([group.x, group.y]), {
      icon: groupIcon(members.length),
      keyboard: true,
    })
    marker.on('click', () => map.fitBounds(bounds, { padding: [60, 60], maxZoom: 16 }))
    marker.addTo(layer)
    label(marker, `${members.length}个电站，点击放大`)
  }
}
