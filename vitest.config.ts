import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      setupFiles: ['src/test-setup.ts'],
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vuetify'] } },
      // Time limits guard against hangs, not speed (that is `npm run bench`): on a machine busy with
      // other work a component's first transform alone can take seconds.
      testTimeout: 20_000,
      hookTimeout: 60_000,
    },
  }),
)
