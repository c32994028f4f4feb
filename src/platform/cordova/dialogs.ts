import type { Dialogs } from '../types'
import { closeWebAlerts, showWebAlert, showWebToast } from '../webDialogs'
import { cordovaWindow, type MissingPlugin } from './globals'

/** Native toast and alert when their plugins are there, else the in-page ones. */
export function createCordovaDialogs(missing: MissingPlugin): Dialogs {
  return {
    toast(text) {
      const toast = cordovaWindow().plugins?.toast
      if (toast) return toast.showShortBottom(text)
      missing('cordova-plugin-x-toast')
      showWebToast(text)
    },
    alert(text, title) {
      const notification = cordovaWindow().navigator.notification
      // An absent title would show the plugin's English default ("Alert").
      if (notification) return notification.alert(text, () => undefined, title ?? '', '确定')
      missing('cordova-plugin-dialogs')
      showWebAlert(text, title)
    },
    // The plugin has no call that closes its alert; the in-page ones drawn without it close.
    closeAlerts: closeWebAlerts,
    noticeShown: () => undefined,
  }
}
