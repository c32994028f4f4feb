/*
 * Measures how long the messages bench page takes to prepend a page while it already holds a given
 * number of entries, 500 unless an argument says otherwise. It prints the five times, then where
 * the browser spent them, taken from a trace of the same runs.
 */
import { chromium } from '@playwright/test'
import { serveStatic, newBenchPage } from './bench/support'
const held = Number(process.argv[2] ?? 500)
const site = await serveStatic('/work/wt/i21-win/dist-bench/messages')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await newBenchPage(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
const cdp = await page.context().newCDPSession(page)
await page.goto(site.url + '?held=' + held)
await page.waitForFunction(() => window.benchReady === true)
// Set after the page is ready, so loading runs at full speed and only the prepends are slowed
// fourfold.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Three warm-up runs, left out of both the trace and the times.
for (let k = 0; k < 3; k++) await page.evaluate(() => window.prependPage())
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
const times: number[] = []
for (let k = 0; k < 5; k++) times.push(await page.evaluate(() => window.prependPage()))
const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents as any[]
const sums = new Map<string, number>()
// Durations come in microseconds, so 2500 adds 2.5 ms. Events can nest: a layout forced inside a
// function call counts under both names.
for (const e of trace) if (e.ph === 'X' && ['UpdateLayoutTree', 'Layout', 'FunctionCall', 'MinorGC', 'MajorGC', 'Paint', 'PrePaint', 'Layerize', 'EvaluateScript', 'v8.evaluateModule', 'V8.GCScavenger'].includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000)
console.log(times.map((t) => t.toFixed(1)).join(' '), [...sums].map(([n, t]) => `${n}:${t.toFixed(0)}`).join(' '))
const lay = trace.filter((e) => e.name === 'Layout' && e.ph === 'X').map((e) => `${(e.dur / 1000).toFixed(1)}ms/${e.args?.beginData?.dirtyObjects ?? '?'}of${e.args?.beginData?.totalObjects ?? '?'}`)
console.log('layouts', lay.slice(0, 20).join(' '))
const st = trace.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X').map((e) => `${(e.dur / 1000).toFixed(1)}ms/${e.args?.elementCount ?? '?'}`)
console.log('styles', st.slice(0, 20).join(' '))
await browser.close(); site.close()
