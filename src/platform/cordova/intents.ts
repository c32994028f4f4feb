/*
 * Reads Android intents from the intent shim plugin and passes them on cut down to four fields.
 * Both methods look the plugin up at the moment of the call; where it is absent, a listener is
 * dropped and a read answers null.
 */
import type { Intents, PlatformName, ShimIntent } from '../types'
import { cordovaWindow, type IntentShimPlugin, type MissingPlugin, type PluginIntent } from './globals'

function toShimIntent(intent: PluginIntent): ShimIntent {
  const { action, data, type, extras } = intent
  return { action, data, type, extras }
}

/** Android intents through the intent shim; the plugin is Android only, so iOS just has none. */
export function createCordovaIntents(missing: MissingPlugin, platform: () => PlatformName): Intents {
  function shim(): IntentShimPlugin | undefined {
    const plugin = cordovaWindow().plugins?.intentShim
    // Only Android reports the plugin as missing, since its absence is normal on the other
    // platforms.
    if (!plugin && platform() === 'Android') missing('com-darryncampbell-cordova-plugin-intent')
    return plugin
  }
  return {
    onIntent(cb) {
      shim()?.onIntent((intent) => cb(toShimIntent(intent)))
    },
    getIntent() {
      const plugin = shim()
      if (!plugin) return Promise.resolve(null)
      return new Promise((resolve, reject) =>
        plugin.getIntent(
          (intent) => resolve(toShimIntent(intent)),
          (error) => reject(new Error(`getIntent failed: ${String(error ?? 'no detail')}`)),
        ),
      )
    },
  }
}
