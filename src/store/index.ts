// The root store; the session lives in the namespaced module `user`.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { createStore, type Store } from 'vuex'
import { connectSession } from '@/common/http/session-link'
import { user, type UserState } from './modules/user'
import { dropStaleKeptWork, keepWork, workOwner } from './kept-work'

export interface RootState {
  user: UserState
}

export const key: InjectionKey<Store<RootState>> = Symbol('velmora-store')

export const store = createStore<RootState>({
  modules: { user },
}) as Store<RootState>

// The HTTP layer below reads the token and ends the session through these, so it imports no store.
connectSession({
  token: () => store.state.user?.token,
  // The open pages outlive a session that the server ended, for the same user to find again.
  refused: () => keepWork(workOwner(store.state.user?.userInfo)),
  end: () => store.dispatch('user/logout', {}),
})
dropStaleKeptWork()

/** The store: the one a component's app provides, or the root store outside components. */
export function useAppStore(): Store<RootState> {
  return getCurrentInstance() ? inject(key, store) : store
}

export { RoleHomeTable, roleHomePath, StorageKeys, PROFILE_FAILED, type UserState } from './modules/user'
export { readDriver, readUserInfo, readUserRoles } from './session-readers'
