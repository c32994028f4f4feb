import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import PwdLoginScreen from './account/screens/PwdLoginScreen.vue'
import LoadingScreen from './shell/screens/LoadingScreen.vue'

// Screens load lazily per route. The loading screen and the sign-in screen, the first screen
// without a session, are in the start bundle: a separate chunk there costs a round of fetching
// and compiling on the critical path.
const Placeholder = () => import('./shell/screens/PlaceholderScreen.vue')

type Kind = 'home' | 'form' | 'detail'
const placeholder = (name: string, path: string, kind: Kind): RouteRecordRaw => ({
  name,
  path,
  component: Placeholder,
  meta: { kind },
})

export const routes: RouteRecordRaw[] = [
  placeholder('licence', '/licence', 'detail'),
  placeholder('privacy', '/privacy', 'detail'),
  {
    name: 'sessionlist',
    path: '/sessionlist',
    component: () => import('./messages/screens/SessionListScreen.vue'),
  },
  {
    name: 'messagelist',
    path: '/messagelist',
    component: () => import('./messages/screens/MessageListScreen.vue'),
  },
  placeholder('document', '/document', 'home'),
  placeholder('work', '/work', 'home'),
  placeholder('approval', '/approval', 'detail'),
  placeholder('flowinfo', '/flowinfo', 'detail'),
  placeholder('taskagree', '/taskagree', 'detail'),
  placeholder('taskrefuse', '/taskrefuse', 'detail'),
  placeholder('myinfo', '/myinfo', 'home'),
  placeholder('about', '/about', 'detail'),
  { name: 'pwdlogin', path: '/pwdlogin', component: PwdLoginScreen },
  placeholder('resetpwd', '/resetpwd', 'form'),
  placeholder('updatepwd', '/updatepwd', 'detail'),
  {
    name: 'networkerror',
    path: '/networkerror',
    component: () => import('./shell/screens/NetworkErrorScreen.vue'),
  },
  { name: 'root', path: '/', component: LoadingScreen },
  { name: '*', path: '/:pathMatch(.*)*', component: () => import('./shell/screens/NotFoundScreen.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
