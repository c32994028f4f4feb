// Renders the phone's icons and splash pictures from the one source picture, cordova/res/logo.svg,
// in Debian's Chromium. Run after changing the logo: `npx tsx scripts/render-phone-pictures.ts`;
// the PNGs are committed, so packaging needs no browser.
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from './chromium-path.ts'

const RES = 'cordova/res'
const BACKGROUND = '#FFFFFF'

interface Picture {
  file: string
  size: number
  /** Share of the square the logo fills. */
  scale: number
  /** Absent: transparent. */
  background?: string
}

const androidDensities: [string, number][] = [
  ['ldpi', 0.75],
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

const PICTURES: Picture[] = [
  // Launcher icons of 48 dp, and the adaptive icon's layers of 108 dp (logo inside the 66 dp safe zone).
  ...androidDensities.flatMap(([density, factor]): Picture[] => [
    { file: `icon/android/${density}.png`, size: Math.round(48 * factor), scale: 0.9 },
    { file: `icon/android/${density}-foreground.png`, size: Math.round(108 * factor), scale: 0.56 },
    {
      file: `icon/android/${density}-background.png`,
      size: Math.round(108 * factor),
      scale: 0,
      background: BACKGROUND,
    },
  ]),
  // Android 12+ splash icon: 288 dp, the logo within its inner circle of 192 dp; drawn at 4x.
  { file: 'screen/android/splash-icon.png', size: 1152, scale: 0.6 },
  // iOS: the single 1024 px app icon (no transparency allowed) and the universal launch picture.
  { file: 'icon/ios/icon-1024.png', size: 1024, scale: 0.8, background: BACKGROUND },
  { file: 'screen/ios/Default@2x~universal~anyany.png', size: 2732, scale: 0.18, background: BACKGROUND },
]

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HELP)
  const svg = readFileSync(join(RES, 'logo.svg'), 'utf8')
  const browser = await chromium.launch({ executablePath })
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size } })
      const logo = Math.round(picture.size * picture.scale)
      await page.setContent(
        `<body style="margin:0;display:grid;place-items:center;width:100vw;height:100vh;background:${picture.background ?? 'transparent'}">` +
          (logo > 0 ? `<div style="width:${logo}px;height:${logo}px">${svg}</div>` : '') +
          '</body>',
      )
      await page.addStyleTag({ content: 'svg{width:100%;height:100%;display:block}' })
      const path = join(RES, picture.file)
      mkdirSync(dirname(path), { recursive: true })
      await page.screenshot({ path, omitBackground: picture.background === undefined })
      await page.close()
    }
  } finally {
    await browser.close()
  }
}

await main()
