// Placeholder root store; the session module replaces this.
import { createStore } from 'vuex'

export const store = createStore({})
