/*
 * Mounts the Harness component on the page's #app element.
 */
import { createApp } from 'vue'
import Harness from './Harness.vue'

createApp(Harness).mount('#app')
