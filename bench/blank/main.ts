// A near-blank page on the app's stack (Vue, hash router, Pinia, Vuetify with the
// ligature icon font and the Chinese locale): the benchmark's baseline.
import 'material-icons/iconfont/filled.css'
import 'vuetify/styles'
import { createApp, defineComponent, h, ref } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createPinia, defineStore } from 'pinia'
import { createVuetify } from 'vuetify'
import { aliases, md } from 'vuetify/iconsets/md'
import { zhHans } from 'vuetify/locale'
import { VApp } from 'vuetify/components/VApp'
import { VBottomNavigation } from 'vuetify/components/VBottomNavigation'
import { VBtn } from 'vuetify/components/VBtn'
import { VCard, VCardActions, VCardText, VCardTitle } from 'vuetify/components/VCard'
import { VDialog } from 'vuetify/components/VDialog'
import { VIcon } from 'vuetify/components/VIcon'
import { VMain } from 'vuetify/components/VMain'
import { VSnackbar } from 'vuetify/components/VSnackbar'
import { VToolbar, VToolbarTitle } from 'vuetify/components/VToolbar'

/**
 * `current` is a position in TABS, not an id: it starts at 0, so the first text shown is 待办.
 */
const useTabStore = defineStore('tab', {
  state: () => ({ current: 0 }),
})

/**
 * Order matters: an entry's position is both its button's value and the number kept in the store.
 * Icons must stay distinct, since each also serves as its button's key.
 */
const TABS = [
  { icon: 'assignment', text: '待办' },
  { icon: 'folder', text: '文档' },
  { icon: 'chat', text: '消息' },
  { icon: 'person', text: '我的' },
]

/**
 * The root element's data-screen="blank" is the selector bench/phone.bench.ts waits for, so
 * renaming it there breaks that figure.
 */
const BlankPage = defineComponent({
  setup() {
    const tabs = useTabStore()
    const snackbar = ref(false)
    const dialog = ref(false)
    // Setup returns the render function, so refs need `.value` here, and reading them and the
    // store inside it is what makes a change redraw the page.
    return () =>
      h('div', { 'data-screen': 'blank' }, [
        h(VToolbar, { color: 'primary' }, () => [
          h(VToolbarTitle, () => 'Orvenna'),
          h(VBtn, { icon: 'info', 'aria-label': '提示', onClick: () => (dialog.value = true) }),
        ]),
        h(VMain, () => h('p', { class: 'pa-4' }, TABS[tabs.current]?.text)),
        h(
          VBottomNavigation,
          {
            modelValue: tabs.current,
            'onUpdate:modelValue': (value: unknown) => {
              // The third button carries value 2, so a tap on it stores 2 and the paragraph reads
              // 消息. An undefined value would become NaN, which matches no tab and leaves the
              // paragraph empty.
              tabs.current = Number(value)
              snackbar.value = true
            },
            grow: true,
          },
          () =>
            TABS.map((tab, index) =>
              h(VBtn, { value: index, key: tab.icon }, () => [h(VIcon, () => tab.icon), h('span', tab.text)]),
            ),
        ),
        h(
          VSnackbar,
          { modelValue: snackbar.value, 'onUpdate:modelValue': (v: boolean) => (snackbar.value = v) },
          () => '已切换',
        ),
        h(
          VDialog,
          { modelValue: dialog.value, 'onUpdate:modelValue': (v: boolean) => (dialog.value = v), width: 300 },
          () =>
            h(VCard, () => [
              h(VCardTitle, () => '提示'),
              h(VCardText, () => '确定吗?'),
              h(VCardActions, () => h(VBtn, { onClick: () => (dialog.value = false) }, () => '确定')),
            ]),
        ),
      ])
  },
})

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', name: 'blank', component: BlankPage }],
})

/**
 * The `locale` name must equal a key of `messages`, and `defaultSet` a key of `sets`. Plain names
 * such as 'info' are then drawn by the md set as ligatures.
 */
const vuetify = createVuetify({
  locale: { locale: 'zhHans', fallback: 'zhHans', messages: { zhHans } },
  icons: { defaultSet: 'md', aliases, sets: { md } },
})

/**
 * Kept as a function so that it can wait as an event listener. Pinia has to be installed before
 * the mount, because BlankPage's setup asks for its store.
 */
const mount = () =>
  createApp(() => h(VApp, () => h(RouterView)))
    .use(createPinia())
    .use(router)
    .use(vuetify)
    .mount('#app')

// In the phone's web view the page starts as the app does: once Cordova reports device ready.
if ('cordova' in window) document.addEventListener('deviceready', mount, { once: true })
else mount()
