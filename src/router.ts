/*
 * Maps URL paths to screens and builds the app's router from that table. Two screens are imported
 * statically and the rest through loader functions, which the router calls when a route is first
 * visited. The four home loaders sit in one object that feeds both the route table and the
 * exported lists, so loading a screen ahead and navigating to it share one module. Nothing here
 * guards a route or checks for a session.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import PwdLoginScreen from './account/screens/PwdLoginScreen.vue'
import LoadingScreen from './shell/screens/LoadingScreen.vue'

// Screens load lazily per route. The loading screen and the sign-in screen, the first screen
// without a session, are in the start bundle: a separate chunk there costs a round of fetching
// and compiling on the critical path.
const Agreement = () => import('./account/screens/AgreementScreen.vue')

// The four home screens of the bottom navigation, which first visits load ahead (main.ts).
const homeScreens = {
  // The keys double as route names in the table below, so renaming one means renaming its route
  // too.
  sessionlist: () => import('./messages/screens/SessionListScreen.vue'),
  document: () => import('./documents/screens/DocumentScreen.vue'),
  work: () => import('./work/screens/WorkScreen.vue'),
  myinfo: () => import('./account/screens/MyInfoScreen.vue'),
} as const
/**
 * Names and loaders come from the same object in the same order, so index 2 is "work" in one list
 * and the WorkScreen loader in the other.
 */
export const HOME_SCREENS: readonly string[] = Object.keys(homeScreens)
export const homeScreenLoaders = Object.values(homeScreens)
/**
 * Agree and refuse share one component; only the `mode` prop of the route tells it which decision
 * is being made.
 */
const TaskDecision = () => import('./work/screens/TaskDecisionScreen.vue')
const BatchDecision = () => import('./work/screens/BatchDecisionScreen.vue')

/**
 * Order does not decide a match: vue-router ranks paths by how specific they are, so the catch-all
 * takes only what no other path fits. Its name "*" is a plain label, not a pattern.
 */
export const routes: RouteRecordRaw[] = [
  { name: 'licence', path: '/licence', component: Agreement, props: { which: 'licence' } },
  { name: 'privacy', path: '/privacy', component: Agreement, props: { which: 'privacy' } },
  { name: 'sessionlist', path: '/sessionlist', component: homeScreens.sessionlist },
  {
    name: 'messagelist',
    path: '/messagelist',
    component: () => import('./messages/screens/MessageListScreen.vue'),
  },
  { name: 'document', path: '/document', component: homeScreens.document },
  { name: 'work', path: '/work', component: homeScreens.work },
  { name: 'approval', path: '/approval', component: () => import('./work/screens/ApprovalScreen.vue') },
  { name: 'flowinfo', path: '/flowinfo', component: () => import('./work/screens/FlowInfoScreen.vue') },
  { name: 'taskagree', path: '/taskagree', component: TaskDecision, props: { mode: 'agree' } },
  { name: 'taskrefuse', path: '/taskrefuse', component: TaskDecision, props: { mode: 'refuse' } },
  { name: 'batchagree', path: '/batchagree', component: BatchDecision, props: { mode: 'agree' } },
  { name: 'batchrefuse', path: '/batchrefuse', component: BatchDecision, props: { mode: 'refuse' } },
  { name: 'myinfo', path: '/myinfo', component: homeScreens.myinfo },
  { name: 'applock', path: '/applock', component: () => import('./account/screens/AppLockScreen.vue') },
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

/**
 * With hash history the route lives after "#", so a reload requests the same page whatever the
 * screen. The root view's `reloadApp` relies on this: it sets "#/" first, and the app restarts on
 * the loading screen.
 */
export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
