import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import PwdLoginScreen from './account/screens/PwdLoginScreen.vue'
import LoadingScreen from './shell/screens/LoadingScreen.vue'

// Screens load lazily per route. The loading screen and the sign-in screen, the first screen
// without a session, are in the start bundle: a separate chunk there costs a round of fetching
// and compiling on the critical path.
const Placeholder = () => import('./shell/screens/PlaceholderScreen.vue')
const TaskDecision = () => import('./work/screens/TaskDecisionScreen.vue')

// Home screens are known by the navigation buttons (isHomeScreen); the others say their kind.
type Kind = 'form' | 'detail'
const placeholder = (name: string, path: string, kind?: Kind): RouteRecordRaw => ({
  name,
  path,
  component: Placeholder,
  meta: { kind },
})

export const routes: RouteRecordRaw[] = [
  placeholder('licence', '/licence', 'detail'),
  placeholder('privacy', '/privacy', 'detail'),
  placeholder('sessionlist', '/sessionlist'),
  placeholder('messagelist', '/messagelist', 'detail'),
  { name: 'document', path: '/document', component: () => import('./documents/screens/DocumentScreen.vue') },
  { name: 'work', path: '/work', component: () => import('./work/screens/WorkScreen.vue') },
  { name: 'approval', path: '/approval', component: () => import('./work/screens/ApprovalScreen.vue') },
  { name: 'flowinfo', path: '/flowinfo', component: () => import('./work/screens/FlowInfoScreen.vue') },
  { name: 'taskagree', path: '/taskagree', component: TaskDecision, props: { mode: 'agree' } },
  { name: 'taskrefuse', path: '/taskrefuse', component: TaskDecision, props: { mode: 'refuse' } },
  placeholder('myinfo', '/myinfo'),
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
