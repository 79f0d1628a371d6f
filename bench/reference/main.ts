// The reference page of the cold-start benchmark: the same tools, one Vant field and one button.
import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/field/style'
import 'vant/es/button/style'

createApp({
  setup() {
    const text = ref('')
    return () =>
      h('main', { class: 'reference' }, [
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          label: '手机号',
        }),
        h(Button, { type: 'primary', block: true }, () => '登录'),
      ])
  },
}).mount('#app')
