/*
 * Follows a push from registration to its effect: signing in registers the account id with the
 * simulated phone, a push then arrives through the phone's hook, the service's stream or the
 * device panel, and the app marks the message button, sets the badge or reads the text aloud.
 * Results are read back from the phone's logs, the service's request and speech logs, and the
 * page. Order matters in the set-up: playback recording and the page clock go in before the app
 * opens, and faults before the step that meets them. The desktop test checks that a plain browser
 * does without the phone and the speech token.
 */
import {
  deliverPush,
  messageButton,
  playbacks,
  pull,
  pushRegistrations,
  recordPlayback,
  scroller,
  sendServicePush,
  setSpeechError,
  speechLog,
  waitForPushStream,
} from './messagesSupport'
import { openMyInfo } from './accountSupport'
import {
  expect,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  bottomNav,
  navDot,
} from './support'

const ACCOUNT = '13800000001'
/**
 * The id that belongs to ACCOUNT. Tests sign in and send service pushes by ACCOUNT, while
 * registrations and push streams are known by this id, so the two must be changed together.
 */
const AID = 'acc-0001'
const dot = (page: Parameters<typeof messageButton>[0]) => navDot(messageButton(page))

test.describe('push', () => {
  test('alias and tags both carry the account id', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect.poll(() => pushRegistrations(page)).toHaveLength(2)
    // Keeps just the fields with fixed values. A registration also records its outcome and its
    // time, and the time differs from run to run.
    const sent = (await pushRegistrations(page)).map(({ kind, sequence, value }) => ({
      kind,
      sequence,
      value,
    }))
    expect(sent).toEqual([
      { kind: 'alias', sequence: 1, value: AID },
      { kind: 'tags', sequence: 2, value: [AID] },
    ])
  })

  test('a custom push marks "消息" and touches the badge; reloading the sessions clears the mark', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    // Loading the sessions clears the mark, so the first load has to be over before the push;
    // otherwise it could wipe the mark the test waits for.
    await expect(screen(page, 'sessionlist').locator('[data-session-id]')).toHaveCount(13)
    await deliverPush(page, { message: '您有一条新的审批消息', extras: { type: 'text' } })
    await expect(dot(page)).toBeVisible()
    expect(await readDevice(page, 'badgeLog')).toEqual(['clear', 'set'])
    // A push without extras counts as one without a type: it still marks.
    await deliverPush(page, { message: '无附加信息' })
    // The log keeps growing: each push adds a clear and then a set, so two pushes leave four
    // entries.
    expect(await readDevice(page, 'badgeLog')).toEqual(['clear', 'set', 'clear', 'set'])
    // A positive distance drags the list down from its top, which reloads the sessions.
    await pull(page, scroller(page, 'sessionlist'), 200)
    await expect(dot(page)).toHaveCount(0)
  })

  test('a push sent by the stand-in service reaches the running app', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect(screen(page, 'sessionlist').locator('[data-session-id]')).toHaveCount(13)
    // The stream opens some time after sign-in. A push sent earlier would find no stream and be
    // delivered to 0.
    await waitForPushStream(AID)
    expect(await sendServicePush(ACCOUNT, { message: '服务端推送', extras: { type: 'text' } })).toBe(1)
    await expect(dot(page)).toBeVisible()
    expect(await readDevice(page, 'badgeLog')).toEqual(['clear', 'set'])
  })

  test('a refused alias request is sent again after 1 s, 2 s, 4 s, and no more once accepted', async ({
    page,
    device,
  }) => {
    await page.clock.install()
    await openApp(page, { device })
    // Placed between opening and signing in: the phone's handle exists once the app is open, and
    // signing in sends the first alias request, which must already be refused.
    await page.evaluate(() => window.__device!.failPushRequests('alias', 3))
    await signIn(page, ACCOUNT)
    const aliases = async () => (await pushRegistrations(page)).filter((r) => r.kind === 'alias')
    await expect.poll(aliases).toHaveLength(1)
    const pauses = [1000, 2000, 4000]
    // Round i runs the clock just past one pause and expects i + 2 requests: the first attempt
    // plus i + 1 repeats. After the pauses of 1, 2 and 4 s the counts are 2, 3 and 4.
    for (const [i, pause] of pauses.entries()) {
      await page.clock.runFor(pause + 100)
      await expect.poll(aliases).toHaveLength(i + 2)
    }
    const sent = await aliases()
    expect(sent.map((r) => r.ok)).toEqual([false, false, false, true])
    // A repeat reuses the sequence number of the first attempt instead of taking a new one.
    expect(sent.every((r) => r.value === AID && r.sequence === 1)).toBe(true)
    // Each pause is the one due (the page clock also runs on by itself, so allow a little over).
    const gaps = sent.slice(1).map((r, i) => r.at - sent[i]!.at)
    // Gap i belongs to pause i: the second gap, for example, must be at least 2000 ms and under
    // 2500 ms.
    gaps.forEach((gap, i) => {
      expect(gap).toBeGreaterThanOrEqual(pauses[i]!)
      expect(gap).toBeLessThan(pauses[i]! + 500)
    })
    // Two minutes is far longer than the last pause of 4 s, so a retry still scheduled would have
    // shown up as a fifth request.
    await page.clock.runFor(120_000)
    expect(await aliases()).toHaveLength(4)
    // The tag request was accepted at once and never repeated.
    expect((await pushRegistrations(page)).filter((r) => r.kind === 'tags')).toHaveLength(1)
  })
})

test.describe('voice read-out', () => {
  const TEXT = '您有一条文件解密申请待审批 (第3号)'

  test('a "text_voice" push sends the form exactly and plays the answer at volume 0.3', async ({
    page,
    device,
  }) => {
    // An init script takes effect on page loads that come after it, so this has to precede
    // openApp.
    await recordPlayback(page)
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect.poll(async () => (await speechLog()).tokens).toHaveLength(1)
    const [token] = (await speechLog()).tokens
    await deliverPush(page, { message: TEXT, extras: { type: 'text_voice' } })
    await expect.poll(async () => (await speechLog()).requests).toHaveLength(1)
    // The token fills both tok and cuid. encodeURIComponent writes the space as %20 and leaves
    // parentheses alone, so the end of TEXT becomes %20(%E7%AC%AC3%E5%8F%B7).
    expect((await speechLog()).requests[0]).toBe(
      `tex=${encodeURIComponent(TEXT)}&tok=${token}&spd=5&pit=5&vol=15&per=4&cuid=${token}&ctp=1&lan=zh`,
    )
    // The service's general request log keeps the form without the token.
    const logged = (await serviceRequests()).filter((r) => r.path === '/text2audio')
    expect(logged.map((r) => r.body)).toEqual([
      `tex=${encodeURIComponent(TEXT)}&tok=***&spd=5&pit=5&vol=15&per=4&cuid=***&ctp=1&lan=zh`,
    ])
    expect(JSON.stringify(await serviceRequests())).not.toContain(token!)
    await expect.poll(() => playbacks(page)).toHaveLength(1)
    const [played] = await playbacks(page)
    expect(played!.src).toMatch(/^blob:/)
    expect(played!.volume).toBeCloseTo(0.3)
    // When playback ends the source is cleared and its object address given back.
    const audio = page.locator('audio[name="audioPlayer"]')
    // The pattern matches any non-empty value, so the check passes whether the attribute is
    // removed or set to an empty string.
    await expect(audio).not.toHaveAttribute('src', /./, { timeout: 5000 })
    // Probed through a media element: the Content-Security-Policy lets blob: into media only.
    const stillThere = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          // The recorded address outlives the player's own source, so it can be tried again here.
          // A revoked object address cannot load and ends in onerror, giving false.
          const probe = new Audio()
          probe.onloadedmetadata = () => resolve(true)
          probe.onerror = () => resolve(false)
          probe.src = src
        }),
      played!.src,
    )
    expect(stillThere).toBe(false)
    await expect(dot(page)).toBeVisible()
  })

  test('a speech error answered as JSON shows its text in an alert', async ({ page, device }) => {
    await recordPlayback(page)
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect.poll(async () => (await speechLog()).tokens).toHaveLength(1)
    // Set after the token has been fetched, so the error meets the read-out request itself.
    await setSpeechError({ err_no: 3302, err_msg: 'Access token invalid or no longer valid' })
    await deliverPush(page, { message: TEXT, extras: { type: 'text_voice' } })
    await expect.poll(() => readDevice(page, 'alerts')).toHaveLength(1)
    // The alert holds the answer as JSON text. It is parsed, so the order of its fields and any
    // further ones make no difference.
    const [alert] = await readDevice(page, 'alerts')
    expect(JSON.parse(alert!)).toMatchObject({
      err_no: 3302,
      err_msg: 'Access token invalid or no longer valid',
    })
    await expect(page.getByRole('alertdialog')).toContainText('"err_no":3302')
    expect(await playbacks(page)).toEqual([])
  })

  test('a speech answer later than 10 s is dropped without a word', async ({ page, device }) => {
    await recordPlayback(page)
    await page.clock.install()
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect.poll(async () => (await speechLog()).tokens).toHaveLength(1)
    // The answer takes 2 s of real time; the page's clock passes the 10 s time-out before it comes.
    await setFault({ method: 'POST', path: '/text2audio', delayMs: 2000 })
    await deliverPush(page, { message: TEXT, extras: { type: 'text_voice' } })
    await expect
      .poll(async () => (await serviceRequests()).filter((r) => r.path === '/text2audio'))
      .toHaveLength(1)
    // Moves the page's timers only; the service's delay of 2 s goes on in real time.
    await page.clock.runFor(10_000)
    // Waits in real time, untouched by the page clock. 2500 ms outlasts the 2000 ms delay, so the
    // late answer has had its chance to be played or to raise an alert.
    await page.waitForTimeout(2500)
    expect(await playbacks(page)).toEqual([])
    expect(await readDevice(page, 'alerts')).toEqual([])
  })

  test('a read-out still on its way at logout is never played', async ({ page, device }) => {
    await recordPlayback(page)
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect.poll(async () => (await speechLog()).tokens).toHaveLength(1)
    // The delay keeps the answer away long enough for the logout below to happen first.
    await setFault({ method: 'POST', path: '/text2audio', delayMs: 1500 })
    await deliverPush(page, { message: TEXT, extras: { type: 'text_voice' } })
    await expect
      .poll(async () => (await serviceRequests()).filter((r) => r.path === '/text2audio'))
      .toHaveLength(1)
    await (await openMyInfo(page)).getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The delayed answer has arrived by the time the page's resource timing holds its end.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.endsWith('/text2audio') && (e as PerformanceResourceTiming).responseEnd > 0),
        ),
      )
      .toBe(true)
    expect(await playbacks(page)).toEqual([])
    await expect(page.locator('audio[name="audioPlayer"]')).not.toHaveAttribute('src', /./)
  })

  test('with the speech token still missing, a read-out fetches it first', async ({ page, device }) => {
    // Cuts off one token request inside the browser, before it reaches the service. The request
    // made at sign-in uses up this single abort, and the next one goes through.
    await page.route('**/api/v1/tts-token', (route) => route.abort(), { times: 1 })
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect(screen(page, 'sessionlist').locator('[data-session-id]')).toHaveCount(13)
    await deliverPush(page, { message: TEXT, extras: { type: 'text_voice' } })
    await expect.poll(async () => (await speechLog()).requests).toHaveLength(1)
    const { tokens, requests } = await speechLog()
    // The service saw one token request, the one made for the read-out; the aborted one never got
    // there.
    expect(tokens).toHaveLength(1)
    expect(requests[0]).toContain(`&tok=${tokens[0]}&`)
  })
})

test.describe('desktop browser', () => {
  test('registers nothing and still reaches the home screen @desktop', async ({ page, device }) => {
    test.skip(device !== 'browser', 'desktop only')
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    // Waiting for the home screen first gives the sign-in's requests time to be logged, so that
    // the missing token request below means something.
    await expect(screen(page, 'sessionlist').locator('[data-session-id]').first()).toBeVisible()
    await expect(bottomNav(page)).toBeVisible()
    const paths = (await serviceRequests()).map((r) => r.path)
    expect(paths).not.toContain('/api/v1/tts-token')
    expect(await page.evaluate(() => window.__device)).toBeUndefined()
  })
})

test.describe('device panel', () => {
  test('sends a custom push, read aloud when asked', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await expect.poll(async () => (await speechLog()).tokens).toHaveLength(1)
    await page.getByRole('button', { name: '模拟设备' }).click()
    const panel = page.getByRole('dialog', { name: '模拟设备' })
    await panel.getByRole('textbox', { name: '推送内容' }).fill('面板推送')
    await panel.getByLabel('语音播报 (text_voice)').check()
    await panel.getByRole('button', { name: '发送推送' }).click()
    await expect(panel).toContainText('已推送：面板推送')
    await expect.poll(async () => (await speechLog()).requests).toHaveLength(1)
    // The four characters take three UTF-8 bytes each, hence twelve escapes. The start anchor and
    // the closing & pin the whole field, so added text would fail.
    expect((await speechLog()).requests[0]).toMatch(/^tex=%E9%9D%A2%E6%9D%BF%E6%8E%A8%E9%80%81&/)
    await panel.getByRole('button', { name: '收起' }).click()
    await expect(dot(page)).toBeVisible()
  })
})
