import { defineAsyncComponent } from 'vue'

/** The "充电中" bar for the tab pages, loaded after the tab's first screen so that it adds nothing to it. */
export const RunningOrderBar = defineAsyncComponent(() => import('./RunningOrderBar.vue'))
