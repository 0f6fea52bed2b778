// Every record of the server API, for `import type { … } from '@/api/types'`.

export type * from './common'
export type * from './session'
export type * from './user'
export type * from './plansch'
export type * from './dj'
export type * from './lybc'
export type * from './shuttle'
export type * from './dzky'
export type * from './ticket'
export type * from './rental'
