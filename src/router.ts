import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import PwdLoginScreen from './account/screens/PwdLoginScreen.vue'
import LoadingScreen from './shell/screens/LoadingScreen.vue'

// Screens load lazily per route. The loading screen and the sign-in screen, the first screen
// without a session, are in the start bundle: a separate chunk there costs a round of fetching
// and compiling on the critical path.
const Agreement = () => import('./account/screens/AgreementScreen.vue')
const TaskDecision = () => import('./work/screens/TaskDecisionScreen.vue')

export const routes: RouteRecordRaw[] = [
  { name: 'licence', path: '/licence', component: Agreement, props: { which: 'licence' } },
  { name: 'privacy', path: '/privacy', component: Agreement, props: { which: 'privacy' } },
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
  { name: 'document', path: '/document', component: () => import('./documents/screens/DocumentScreen.vue') },
  { name: 'work', path: '/work', component: () => import('./work/screens/WorkScreen.vue') },
  { name: 'approval', path: '/approval', component: () => import('./work/screens/ApprovalScreen.vue') },
  { name: 'flowinfo', path: '/flowinfo', component: () => import('./work/screens/FlowInfoScreen.vue') },
  { name: 'taskagree', path: '/taskagree', component: TaskDecision, props: { mode: 'agree' } },
  { name: 'taskrefuse', path: '/taskrefuse', component: TaskDecision, props: { mode: 'refuse' } },
  { name: 'myinfo', path: '/myinfo', component: () => import('./account/screens/MyInfoScreen.vue') },
  { name: 'about', path: '/about', component: () => import('./account/screens/AboutScreen.vue') },
  { name: 'pwdlogin', path: '/pwdlogin', component: PwdLoginScreen },
  { name: 'resetpwd', path: '/resetpwd', component: () => import('./account/screens/ResetPwdScreen.vue') },
  { name: 'updatepwd', path: '/updatepwd', component: () => import('./account/screens/UpdatePwdScreen.vue') },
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
