import { ref } from 'vue'
import { stationTemplateInfoReq } from '@/common/api/charging'
import type { PriceSegment } from '@/common/api/types'
import { log } from '@/platform/logger'
import { orderSegments } from './price-lines'

/** A station's price periods, fetched once, the current one first; empty until (and unless) they arrive. */
export function usePriceSegments() {
  const segments = ref<PriceSegment[]>([])
  const isLoaded = ref(false)

  async function load(stationId: string): Promise<void> {
    try {
      const reply = await stationTemplateInfoReq({ stationId })
      segments.value = orderSegments(reply.data)
    } catch (failure) {
      log('pages/home/use-price-segments:load', '价格时段获取失败', failure)
    } finally {
      isLoaded.value = true
    }
  }

  return { segments, isLoaded, load }
}
