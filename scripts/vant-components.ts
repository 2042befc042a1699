import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'

/**
 * Vant components written in a template (`<VanSwipe>`) are imported with their own stylesheet by the resolver;
 * the app's own components are imported by hand, so `dirs` is empty. Functions (`showToast`, `Dialog`) and
 * types still come from 'vant' by name.
 */
export function vantComponents() {
  return Components({
    dirs: [],
    dts: 'src/vant-components.d.ts',
    resolvers: [VantResolver({ importStyle: 'css' })],
  })
}
