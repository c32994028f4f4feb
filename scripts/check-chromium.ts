// Fails early, with the fix, when the browser for the end-to-end runs is missing.
import { CHROMIUM_HELP, findChromium } from './chromium-path.ts'

const found = findChromium()
if (!found) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`)
  }
  console.error(CHROMIUM_HELP)
  process.exit(1)
}
console.log(`chromium: ${found}`)
