// The yardstick for first draw: one Vue component with one Vant button.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h(Button, { type: 'primary', class: 'bare-ready' }, () => '按钮') }).mount('#app')
