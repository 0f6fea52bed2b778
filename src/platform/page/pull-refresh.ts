// Vant's pull-down control with its styles: only the few pages that can be pulled need it, so it
// stays out of the main chunk and loads with the first of them.
import { PullRefresh } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export default PullRefresh
