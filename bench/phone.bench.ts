// phone_start_ratio: the start of the phone build as the phones run it, against the blank page
// started the same way. The app is each platform's assembled web content (`npm run
// cordova:prepare`, build/cordova, copied to dist-bench/phone/<platform>) loaded from file:// with
// that web view's file access and the stand-in native bridge of the packaging road. The blank
// page, built as a classic script, sits in a folder of the same copy and starts as the app does:
// after that project's cordova.js has loaded its plugins and reported device ready. So the ratio
// is the app's own start against the blank page's, Cordova's start in both. Paired runs as for
// start_ratio; the figure is the slower platform's median.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type BrowserContext } from '@playwright/test'
import { PHONE_WEB_VIEWS, standInBridge, type PhonePlatform } from '../e2e/cordovaBridge'
import { pairedStarts, ratioLines } from './start'
import { median, viteBuild, type BenchContext } from './support'

const RUNS = 11

function preparePhoneProjects(context: BenchContext): void {
  const ready = Object.values(PHONE_WEB_VIEWS).every(({ www }) =>
    existsSync(join(context.root, www, 'index.html')),
  )
  if (context.reuseBuilds && ready) return
  const tsx = join(context.root, 'node_modules/tsx/dist/cli.mjs')
  // Not this process's NODE_ENV: an in-process Vite build of another figure may have set it to
  // production, and the phone projects' install would then leave out the dev dependencies
  // (cordova-android among them).
  const env = { ...process.env }
  delete env.NODE_ENV
  const result = spawnSync(process.execPath, [tsx, 'scripts/cordova-prepare.ts'], {
    cwd: context.root,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n')
    throw new Error(`cordova:prepare failed:\n${output}`)
  }
}

export default async function phoneStart(context: BenchContext): Promise<string[]> {
  preparePhoneProjects(context)
  const blankDir = join(context.root, 'dist-bench/blank-phone')
  viteBuild(context, 'blank page (phone form)', blankDir, ['--config', 'bench/vite.blank.config.ts'], {
    ORVENNA_PHONE: '1',
  })
  const lines: string[] = []
  const medians: number[] = []
  for (const platform of ['android', 'ios'] as const satisfies PhonePlatform[]) {
    const { www, args } = PHONE_WEB_VIEWS[platform]
    const copy = join(context.root, 'dist-bench/phone', platform)
    rmSync(copy, { recursive: true, force: true })
    cpSync(join(context.root, www), copy, { recursive: true })
    cpSync(blankDir, join(copy, 'bench-blank'), { recursive: true })
    const prepare = async (ctx: BrowserContext) => {
      await ctx.addInitScript(standInBridge, platform)
    }
    const browser = await chromium.launch({
      executablePath: context.executablePath,
      headless: true,
      args: [...args],
    })
    try {
      console.log(`phone start, ${platform} web view (file://):`)
      const paired = await pairedStarts(
        browser,
        {
          name: 'app',
          selector: '[data-screen="pwdlogin"]',
          url: pathToFileURL(join(copy, 'index.html')).href,
          prepare,
        },
        {
          name: 'blank',
          selector: '[data-screen="blank"]',
          url: pathToFileURL(join(copy, 'bench-blank/index.html')).href,
          prepare,
        },
        RUNS,
        (line) => console.log(line),
      )
      const ratio = ratioLines(`phone_start_${platform}_ratio`, paired.ratios)
      lines.push(
        `phone_start_${platform}_app_ms=${Math.round(median(paired.app.map((r) => r.ms)))}`,
        `phone_start_${platform}_blank_ms=${Math.round(median(paired.blank.map((r) => r.ms)))}`,
        ratio.spread,
        ratio.median,
      )
      medians.push(median(paired.ratios))
    } finally {
      await browser.close()
    }
  }
  lines.push(`phone_start_ratio=${Math.max(...medians).toFixed(2)}`)
  return lines
}
