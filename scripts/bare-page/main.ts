// The yardstick of the web benchmark: a bare Vue 3 page with a heading, three cards and a toggle.
import { createApp, defineComponent, h, ref } from 'vue'

const Bare = defineComponent({
  setup() {
    const isOn = ref(false)
    const card = (title: string) =>
      h('article', { style: 'margin:12px;padding:16px;border-radius:8px;background:#f2f3f5' }, [
        h('h2', { style: 'margin:0 0 8px;font-size:16px' }, title),
        h('p', { style: 'margin:0;font-size:14px' }, 'A card of the bare page.'),
      ])
    return () =>
      h('main', { style: 'font-family:sans-serif' }, [
        h('h1', { style: 'margin:16px 12px;font-size:22px' }, 'Bare Vue page'),
        card('First'),
        card('Second'),
        card('Third'),
        h(
          'button',
          { id: 'toggle', style: 'margin:12px;padding:12px 20px', onClick: () => (isOn.value = !isOn.value) },
          isOn.value ? 'On' : 'Off',
        ),
      ])
  },
})

createApp(Bare).mount('#app')
