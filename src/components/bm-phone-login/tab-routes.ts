// Routes and the storage key of the tab bar, shared with its tests and hosts.

/** Where "工作台" leads when the host gives no route of its own. */
export const DEFAULT_WORK_ROUTE = '/pages/class-group/index'
/** The "个人中心" tab. */
export const USER_CENTRE_ROUTE = '/pages/user-center/index'
/** Storage key of the tab switched to last; nothing reads it back. */
export const TAB_STORAGE_KEY = 'setStatusIndexFunc'
