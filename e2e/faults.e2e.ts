// The fault table: every service call the app makes, from the screen and action that make it,
// under six faults of a real phone network. Each cell asserts what the user sees: the failure's
// tip or text, no success, no blank screen, nothing typed lost, and a retry that works once the
// fault is gone. A call added to the app joins `CALLS`.
import type { Locator, Page } from '@playwright/test'
import {
  NEW_PASSWORD,
  SMS_CODE,
  expectResetStep,
  noticeTexts,
  openMyInfo,
  openReset,
  openUpdatePassword,
  reset,
  resetNext,
} from './accountSupport'
import { viewer } from './documentsSupport'
import { deliverPush, playbacks, pull, recordPlayback, scroller, speechLog } from './messagesSupport'
import { setRelease, updateOffer } from './updateSupport'
import { bottomButton, openFlowOfTask, openWork, previewButton } from './workSupport'
import {
  PASSWORD,
  appUrl,
  FOREIGN,
  clearFaults,
  expect,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  type DeviceKind,
  type FaultRule,
} from './support'

// ---- the faults ----------------------------------------------------------------

type FaultName = 'dropped' | 'delay 15 s' | '500 JSON' | '502 HTML' | '200 HTML' | '200 JSON'

/**
 * Shared by the fault that sends it and by `catalogueTip`, which expects it inside the "message:"
 * tip, so both sides change together.
 */
const SERVER_MESSAGE = 'internal error'
/**
 * Must stay above the `timeoutMs` of the calls that have one. With 10_000 there, the app gives up
 * 5 s before the held reply would arrive, so the cell sees a time-out and not a late success.
 */
const DELAY_MS = 15_000

/**
 * Holds just what goes wrong; the table loop spreads an entry after the call's own method and path
 * to make a full rule. The `Record` type makes a fault name without an entry a compile error.
 */
const FAULTS: Record<FaultName, Omit<FaultRule, 'method' | 'path'>> = {
  dropped: { drop: true },
  'delay 15 s': { delayMs: DELAY_MS },
  '500 JSON': { status: 500, message: SERVER_MESSAGE },
  '502 HTML': FOREIGN.gateway,
  // What a hotel or station Wi-Fi answers every request with until the user logs in there.
  '200 HTML': FOREIGN.portal,
  '200 JSON': FOREIGN.otherJson,
}
/**
 * `Object.keys` is typed as `string[]`, hence the cast. The names come back in the order written
 * above, which is also the order of the cells under a call.
 */
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[]

/** The catalogue's tip for a fault under an area prefix. */
function catalogueTip(prefix: string, fault: FaultName): string {
  // Dropped, 502 HTML and the time-out read the same under any prefix, so they are settled before
  // the prefix is looked at. What falls through is 500 JSON, 200 HTML and 200 JSON.
  if (fault === 'dropped') return '网络异常,请检查网络'
  if (fault === '502 HTML') return '服务器访问异常'
  // The "10s" is fixed text that agrees with the `timeoutMs` of 10_000 in the table. A call with
  // another limit would need this tip worked out from its own value.
  if (fault === 'delay 15 s') return '连接服务器超时(10s)'
  // No message the catalogue knows: the area's unknown-error entry.
  if (prefix === 'vemail:') return '发送验证邮件失败，请稍后再试'
  // The server's message is appended for the 500 alone: that gives "消息创建失败:服务端无错误信息internal
  // error", while 200 HTML and 200 JSON end right after "信息".
  if (prefix === 'message:')
    return `消息创建失败:服务端无错误信息${fault === '500 JSON' ? SERVER_MESSAGE : ''}`
  // Reached by the remaining prefixes, the empty one of the agreement screens included: "work:"
  // under 200 HTML gives this text.
  return '未能解析的错误'
}

// ---- the calls -------------------------------------------------------------------

interface Call {
  /** The call, as "METHOD path" of the service. */
  call: string
  /** The screen and the action that make it. */
  trigger: string
  /** The fault's target: method and path ("*" for one segment). */
  method: string
  path: string
  /** Project tag, for calls that only one phone makes. */
  tag?: '@ios'
  /** The call's own time-out, when it has one: a delay past it fails; without one the screen waits. */
  timeoutMs?: number
  /**
   * Where the failure is told: a snackbar tip with this area prefix, or with its own text, the tip's text inside the
   * screen, a notice, or nothing at all (a call the user did not start).
   */
  tells: { tip: string } | { text: string } | { inScreen: string } | 'notice' | 'nothing'
  /** From a fresh app to the moment before the action, with whatever the user types filled in. */
  reach(page: Page, device: DeviceKind): Promise<void>
  /**
   * Runs with the fault already set, so it has to be the step that sends the call. It is also the
   * retry when a row has none, which works only if the failed screen still offers the same
   * control.
   */
  act(page: Page): Promise<void>
  /** Success as the user sees it. */
  succeeded(page: Page): Promise<void>
  /** After a failure: the screen, the failure text in it and the typed text; no success shown. */
  failed(page: Page, fault: FaultName): Promise<void>
  /** The retry once the fault is gone; `act` unless said. */
  retry?(page: Page): Promise<void>
  /** While a reply that has no time-out is held back. */
  waiting?(page: Page): Promise<void>
  /** The call's success reply carries no fields ("{}"): any JSON object is a success. */
  acknowledgement?: true
  /** Cells whose fix has not landed yet: fault → why. */
  pending?: Partial<Record<FaultName, string>>
}

/**
 * One element carries failure tips and success texts alike, so an assertion on its text waits
 * until an earlier message has been replaced.
 */
const snackbar = (page: Page) => page.locator('[data-frame="snackbar-text"]')
const field = (page: Page, screenName: string, label: string) =>
  screen(page, screenName).getByLabel(label, { exact: true })
const loginButton = (page: Page) =>
  screen(page, 'pwdlogin').getByRole('button', { name: '登录', exact: true })
/**
 * Finds the Vuetify spinner inside a control; a count of 0 means that the control is no longer
 * busy.
 */
const busyIn = (control: Locator) => control.locator('.v-progress-circular')
/**
 * The vcode row expects this number masked, as 138****0001, so a new number needs that text
 * changed too.
 */
const ACCOUNT = '13800000001'
const NOTE = '请补充季度数据的来源说明'

/**
 * Stops short of pressing "登录". Rows whose faulted call is set off by the login use this in
 * `reach` and press the button in `act`, once the fault is in place.
 */
async function fillSignIn(page: Page, account = ACCOUNT): Promise<void> {
  const form = screen(page, 'pwdlogin')
  await form.getByRole('textbox', { name: '手机号/邮箱地址' }).fill(account)
  await field(page, 'pwdlogin', '密码').fill(PASSWORD)
  await form.getByRole('checkbox').check()
}

/**
 * What a failed token call must leave behind: the form with both values, and a button without its
 * spinner, since the retry presses that same button.
 */
async function expectSignInKept(page: Page): Promise<void> {
  await expect(screen(page, 'pwdlogin')).toBeVisible()
  await expect(screen(page, 'pwdlogin').getByRole('textbox', { name: '手机号/邮箱地址' })).toHaveValue(
    ACCOUNT,
  )
  await expect(field(page, 'pwdlogin', '密码')).toHaveValue(PASSWORD)
  await expect(busyIn(loginButton(page))).toHaveCount(0)
}

/** The network-error screen, naming a transport failure, and its "重试". */
async function expectNetworkError(page: Page, fault: FaultName): Promise<void> {
  // Used where a failure moves the user off the screen they acted on. For the faults not named in
  // the branch below, the reason on the screen is left unchecked, and the table loop's snackbar
  // check covers the tip.
  const errorScreen = screen(page, 'networkerror')
  await expect(errorScreen).toBeVisible()
  await expect(errorScreen.getByText('网络请求失败')).toBeVisible()
  // The screen names the transport's failures; the tip names the others.
  if (fault === 'dropped' || fault === '502 HTML' || fault === 'delay 15 s')
    await expect(errorScreen.locator('.reason')).toHaveText(catalogueTip('login:', fault))
  // Checked as enabled, not just visible, because `retryFromNetworkError` clicks it next.
  await expect(errorScreen.getByRole('button', { name: '重试' })).toBeEnabled()
}

async function retryFromNetworkError(page: Page): Promise<void> {
  await screen(page, 'networkerror').getByRole('button', { name: '重试' }).click()
}

/**
 * These locators are looked up afresh at each use, so they follow a list as it reloads. Task cards
 * carry the same attribute on "work" and "approval", which is why each locator is bound to its
 * screen.
 */
const sessionRows = (page: Page) => screen(page, 'sessionlist').locator('[data-session-id]')
const messageItems = (page: Page) => screen(page, 'messagelist').locator('[data-message-id]')
const workCards = (page: Page) => screen(page, 'work').locator('[data-work="task-card"]')
const taskCards = (page: Page) => screen(page, 'approval').locator('[data-work="task-card"]')
const flowCards = (page: Page) => screen(page, 'approval').locator('[data-work="flow-card"]')

/** A list that failed to load says so, and does not claim to be empty. */
/** A list whose load failed says so (the tip names why), with its retry, and does not claim to be empty. */
async function expectListFailed(list: Locator, emptyText: string) {
  // This text is waited for, so it also marks the point where loading has ended. Callers check for
  // zero rows beforehand, which alone would pass while the list was still loading.
  await expect(list).toContainText('列表加载失败')
  await expect(list.getByRole('button', { name: '重试' })).toBeVisible()
  // An empty string skips this check; the message list passes one.
  if (emptyText) await expect(list.getByText(emptyText, { exact: true })).toHaveCount(0)
}

async function pullDown(page: Page, screenName: string): Promise<void> {
  await pull(page, scroller(page, screenName), 160)
}

/** A screen that shows a failure in itself: its text and a way to try again. */
async function expectScreenFailure(page: Page, screenName: string, fault: FaultName, prefix: string) {
  // Looks for the tip's words as part of the screen's whole text, so other text around them does
  // no harm. Here the tip is expected in the page itself, in addition to any snackbar check made
  // by the table loop.
  await expect(screen(page, screenName)).toContainText(catalogueTip(prefix, fault))
}

async function retryScreen(page: Page, screenName: string): Promise<void> {
  // `count()` does not wait, so the button has to be there already if it is to be used. Callers
  // get here after `failed`, which waited for the failure text; a screen with no button is pulled
  // down instead.
  const button = screen(page, screenName).getByRole('button', { name: '重试' })
  if ((await button.count()) > 0) await button.click()
  else await pullDown(page, screenName)
}

/**
 * Reads the notices once, as they stand. A caller that expects a title polls this; one that rules
 * a title out must first wait for something that shows the action is over.
 */
const noticeTitles = async (page: Page) => (await readDevice(page, 'notices')).map((n) => n.title)
/**
 * Not bound to a screen, because the approve and reject screens both use this field name.
 */
const noteField = (page: Page) => page.getByRole('textbox', { name: '请输入审批意见' })

/**
 * Builds the row for either decision; the two differ in their words, screen name and last path
 * segment. Approving, for example, goes from "同意" on the card to "确认同意" on `taskagree` and ends
 * with the notice "已同意申请".
 */
function decision(action: 'approve' | 'reject'): Call {
  const [button, confirm, done, screenName] =
    action === 'approve'
      ? (['同意', '确认同意', '已同意申请', 'taskagree'] as const)
      : (['拒绝', '确认拒绝', '已拒绝申请', 'taskrefuse'] as const)
  return {
    call: `POST /api/v1/tenants/{tid}/tasks/{taskID}/actions/${action}`,
    trigger: `${screenName}: "${confirm}"`,
    method: 'POST',
    path: `/api/v1/tenants/*/tasks/*/actions/${action}`,
    tells: { tip: 'work:' },
    // The note is typed before the fault is set, so `failed` can prove that it survived the failed
    // call.
    async reach(page, device) {
      await openApp(page, { device })
      await openWork(page)
      await workCards(page).first().getByRole('button', { name: button }).click()
      await noteField(page).fill(NOTE)
    },
    act: (page) => bottomButton(page, confirm).click(),
    // Success takes both signs: the return to the work screen and the notice. The notice is polled
    // for, as it need not be there at the moment the screen changes.
    async succeeded(page) {
      await expect(screen(page, 'work')).toBeVisible()
      await expect.poll(() => noticeTitles(page)).toContain(done)
    },
    // The enabled button is awaited before the notices are read, as that read is a single look
    // with no waiting. The button must be usable because the retry is `act`, a second press of it.
    async failed(page) {
      await expect(screen(page, screenName)).toBeVisible()
      await expect(noteField(page)).toHaveValue(NOTE)
      await expect(bottomButton(page, confirm)).toBeEnabled()
      expect(await noticeTitles(page)).not.toContain(done)
    },
    async waiting(page) {
      await expect(busyIn(bottomButton(page, confirm))).toBeVisible()
      await expect(noteField(page)).toHaveValue(NOTE)
    },
  }
}

/**
 * Builds the row for a legal text opened from the sign-in screen, so `reach` needs no account.
 * `opening` is a piece of the real text, which shows that the document arrived and not merely that
 * the screen opened.
 */
function agreement(path: string, link: string, screenName: string, opening: string): Call {
  return {
    call: `GET ${path}`,
    trigger: `${screenName}: opened by "${link}"`,
    method: 'GET',
    path,
    // The screen's own text, not a tip.
    tells: { inScreen: '' },
    async reach(page, device) {
      await openApp(page, { device })
    },
    act: (page) => screen(page, 'pwdlogin').getByRole('button', { name: link }).click(),
    async succeeded(page) {
      await expect(screen(page, screenName).locator('[data-test="agreement-text"]')).toContainText(opening)
    },
    // The empty prefix selects the general tips: 500 JSON, for instance, must show "未能解析的错误" in
    // the screen. The table loop expects no snackbar for this row, so the failure is proved here.
    async failed(page, fault) {
      await expectScreenFailure(page, screenName, fault, '')
      await expect(screen(page, screenName).getByRole('button', { name: '重试' })).toBeVisible()
    },
    retry: (page) => retryScreen(page, screenName),
  }
}

/**
 * One row per platform, since the path names it. The iOS row also carries the tag, which the table
 * loop adds to the title of its group.
 */
function manualCheck(platform: 'android' | 'ios'): Call {
  return {
    call: `GET /api/v1/releases/${platform}/latest`,
    trigger: 'myinfo: "版本更新检查"',
    method: 'GET',
    path: `/api/v1/releases/${platform}/latest`,
    tag: platform === 'ios' ? '@ios' : undefined,
    tells: { tip: 'update:' },
    async reach(page, device) {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await openMyInfo(page)
      // The chain's own two checks are done before the manual one is faulted.
      await expect
        .poll(async () => (await serviceRequests()).filter((r) => r.path.includes('/releases/')).length)
        .toBe(2)
    },
    act: (page) => screen(page, 'myinfo').getByRole('button', { name: '版本更新检查' }).click(),
    async succeeded(page) {
      await expect(snackbar(page)).toHaveText('当前已是最新版本')
    },
    // A failed check must leave the user on the same screen with no offer; the tip itself has been
    // checked by the table loop before this runs.
    async failed(page) {
      await expect(screen(page, 'myinfo')).toBeVisible()
      await expect(updateOffer(page)).toBeHidden()
    },
  }
}

/**
 * Each entry becomes one group with a test for each fault. `call` and `trigger` together form the
 * group's title, and Playwright refuses duplicate titles in a file, so a second row for the same
 * endpoint needs its own wording, as the "(SMS code)" row has.
 */
const CALLS: Call[] = [
  {
    call: 'POST /api/v1/auth/token',
    trigger: 'pwdlogin: "登录"',
    method: 'POST',
    path: '/api/v1/auth/token',
    timeoutMs: 10_000,
    tells: { tip: 'login:' },
    async reach(page, device) {
      await openApp(page, { device })
      await fillSignIn(page)
    },
    act: (page) => loginButton(page).click(),
    succeeded: (page) => expect(screen(page, 'sessionlist')).toBeVisible(),
    failed: (page) => expectSignInKept(page),
  },
  {
    call: 'POST /api/v1/auth/token (SMS code)',
    trigger: 'resetpwd: "下一步" with the code',
    method: 'POST',
    path: '/api/v1/auth/token',
    timeoutMs: 10_000,
    tells: { tip: 'login:' },
    // "下一步" is pressed twice in this row. The press here requests the code and must succeed, so it
    // comes before the fault; the press in `act` sends the code to the token endpoint.
    async reach(page, device) {
      await openApp(page, { device })
      await openReset(page, ACCOUNT)
      await resetNext(page)
      await expectResetStep(page, 'enter-vcode')
      await field(page, 'resetpwd', '验证码').fill(SMS_CODE)
    },
    act: (page) => resetNext(page),
    succeeded: (page) => expectResetStep(page, 'enter-password'),
    async failed(page) {
      await expectResetStep(page, 'enter-vcode')
      await expect(field(page, 'resetpwd', '验证码')).toHaveValue(SMS_CODE)
    },
  },
  {
    call: 'POST /api/v1/auth/refresh-token',
    trigger: 'start-up with a stored session',
    method: 'POST',
    path: '/api/v1/auth/refresh-token',
    timeoutMs: 10_000,
    tells: { tip: 'login:' },
    // The sign-in leaves the stored session that start-up will try to refresh. It has to finish
    // before the fault is set, so that the reload in `act` is what meets it.
    async reach(page, device) {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await page.goto(appUrl(device, '/'))
    },
    // `reload` resolves to a response, which the `then` drops to fit `Promise<void>`. The row has
    // its own retry because another reload would not test the button on the error screen.
    act: (page) => page.reload().then(() => undefined),
    succeeded: (page) => expect(screen(page, 'sessionlist')).toBeVisible(),
    failed: expectNetworkError,
    retry: retryFromNetworkError,
  },
  {
    call: 'GET /api/v1/tenants/{tid}/current-user',
    trigger: 'pwdlogin: "登录", the after-login chain',
    method: 'GET',
    path: '/api/v1/tenants/*/current-user',
    timeoutMs: 10_000,
    tells: { tip: 'login:' },
    // The same press as in the token row, but the fault sits one call later: the token is granted
    // and the user request fails. The result is therefore the network-error screen and not the
    // kept sign-in form.
    async reach(page, device) {
      await openApp(page, { device })
      await fillSignIn(page)
    },
    act: (page) => loginButton(page).click(),
    succeeded: (page) => expect(screen(page, 'sessionlist')).toBeVisible(),
    failed: expectNetworkError,
    retry: retryFromNetworkError,
    async waiting(page) {
      await expect(busyIn(loginButton(page))).toBeVisible()
      await expect(screen(page, 'sessionlist')).toHaveCount(0)
    },
  },
  {
    call: 'POST /api/v1/auth/update-password',
    acknowledgement: true,
    trigger: 'updatepwd: "保存新密码"',
    method: 'POST',
    path: '/api/v1/auth/update-password',
    tells: 'notice',
    async reach(page, device) {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await openUpdatePassword(page)
      await field(page, 'updatepwd', '旧密码').fill(PASSWORD)
      await field(page, 'updatepwd', '新密码').fill(NEW_PASSWORD)
      await field(page, 'updatepwd', '确认密码').fill(NEW_PASSWORD)
    },
    act: (page) => screen(page, 'updatepwd').getByRole('button', { name: '保存新密码' }).click(),
    async succeeded(page) {
      await expect(screen(page, 'pwdlogin')).toBeVisible()
      await expect.poll(() => noticeTexts(page)).toContain('修改成功，需要重新登录！')
    },
    // The table loop checks no tip for a row that tells by notice, so the failure text is checked
    // here. The last notice is taken, with an empty string while there is none, and the pattern
    // fixes just its start because the reason after it varies with the fault.
    async failed(page) {
      await expect.poll(async () => (await noticeTexts(page)).at(-1) ?? '').toMatch(/^密码修改失败/)
      expect(await noticeTexts(page)).not.toContain('修改成功，需要重新登录！')
      await expect(screen(page, 'updatepwd')).toBeVisible()
      await expect(field(page, 'updatepwd', '旧密码')).toHaveValue(PASSWORD)
      await expect(field(page, 'updatepwd', '新密码')).toHaveValue(NEW_PASSWORD)
      // The notice closes by itself before the next tap.
      await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 })
    },
  },
  {
    call: 'POST /api/v1/auth/vcode',
    acknowledgement: true,
    trigger: 'resetpwd: "下一步" with a phone number',
    method: 'POST',
    path: '/api/v1/auth/vcode',
    tells: { tip: 'vcode:' },
    async reach(page, device) {
      await openApp(page, { device })
      await openReset(page, ACCOUNT)
    },
    act: (page) => resetNext(page),
    // The number must come back masked, with its first three and last four digits kept:
    // 13800000001 becomes 138****0001.
    async succeeded(page) {
      await expectResetStep(page, 'enter-vcode')
      await expect(reset(page).getByText('验证短信已发送至 138****0001，请输入验证码：')).toBeVisible()
    },
    // The pattern leaves out the number, so a claim that a message was sent fails the cell
    // whatever number it shows.
    async failed(page) {
      await expectResetStep(page, 'enter-account')
      await expect(field(page, 'resetpwd', '手机号/邮箱地址')).toHaveValue(ACCOUNT)
      await expect(reset(page).getByText(/验证短信已发送至/)).toHaveCount(0)
    },
  },
  {
    call: 'POST /api/v1/auth/vemail',
    acknowledgement: true,
    trigger: 'resetpwd: "下一步" with an e-mail address',
    method: 'POST',
    path: '/api/v1/auth/vemail',
    tells: { tip: 'vemail:' },
    // Uses the same field and button as the vcode row; the e-mail address typed here is what leads
    // to the vemail call instead.
    async reach(page, device) {
      await openApp(page, { device })
      await openReset(page, 'lin.yue@orvenna.cn')
    },
    act: (page) => resetNext(page),
    succeeded: (page) => expectResetStep(page, 'email-tips'),
    async failed(page) {
      await expectResetStep(page, 'enter-account')
      await expect(field(page, 'resetpwd', '手机号/邮箱地址')).toHaveValue('lin.yue@orvenna.cn')
      await expect(reset(page).getByText(/验证邮件已发送至/)).toHaveCount(0)
    },
  },
  agreement('/api/v1/eula', '《软件许可与服务协议》', 'licence', '一、协议的接受'),
  agreement('/api/v1/privacy-policy', '《隐私政策》', 'privacy', '隐私'),
  manualCheck('android'),
  manualCheck('ios'),
  {
    call: 'GET /api/v1/user-msg-sessions',
    trigger: 'sessionlist: first load after "登录"',
    method: 'GET',
    path: '/api/v1/user-msg-sessions',
    tells: { tip: 'message:' },
    async reach(page, device) {
      await openApp(page, { device })
      await fillSignIn(page)
    },
    act: (page) => loginButton(page).click(),
    succeeded: (page) => expect(sessionRows(page).first()).toBeVisible(),
    async failed(page) {
      await expect(sessionRows(page)).toHaveCount(0)
      await expectListFailed(screen(page, 'sessionlist'), '暂无消息')
    },
    // The login has already succeeded by now and its form is gone, so `act` cannot be repeated;
    // the retry belongs to the list.
    retry: (page) => retryScreen(page, 'sessionlist'),
  },
  {
    call: 'GET /api/v1/user-msg-sessions/{sessionID}/msgs',
    trigger: 'messagelist: opened from a session row',
    method: 'GET',
    path: '/api/v1/user-msg-sessions/*/msgs',
    tells: { tip: 'message:' },
    // Waits for the rows because `act` clicks one, and because the session list must have loaded
    // before the fault is set.
    async reach(page, device) {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await expect(sessionRows(page).first()).toBeVisible()
    },
    act: (page) => sessionRows(page).filter({ hasText: '青岚科技工作通知' }).click(),
    succeeded: (page) => expect(messageItems(page).first()).toBeVisible(),
    async failed(page) {
      await expect(messageItems(page)).toHaveCount(0)
      await expectListFailed(screen(page, 'messagelist'), '')
    },
    retry: (page) => retryScreen(page, 'messagelist'),
  },
  {
    call: 'GET /api/v1/tenants/{tid}/user-tasks',
    trigger: 'work: opened from "工作"',
    method: 'GET',
    path: '/api/v1/tenants/*/user-tasks',
    tells: { tip: 'work:' },
    async reach(page, device) {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
    },
    act: (page) => page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '工作' }).click(),
    succeeded: (page) => expect(workCards(page).first()).toBeVisible(),
    async failed(page) {
      await expect(workCards(page)).toHaveCount(0)
      await expectListFailed(screen(page, 'work'), '暂无任务')
    },
    retry: (page) => retryScreen(page, 'work'),
  },
  {
    call: 'GET /api/v1/tenants/{tid}/flow-types',
    trigger: 'approval: opened from "我的任务"',
    method: 'GET',
    path: '/api/v1/tenants/*/flow-types',
    tells: { tip: 'work:' },
    async reach(page, device) {
      await openApp(page, { device })
      await openWork(page)
    },
    act: (page) => screen(page, 'work').locator('[data-work="entry-mytask"]').click(),
    // Visible task cards prove nothing about this call, as they also appear when it fails. The
    // type menu is opened to find a type that the reply must have supplied.
    async succeeded(page) {
      await expect(taskCards(page).first()).toBeVisible()
      await screen(page, 'approval').getByRole('button', { name: '类型' }).click()
      await expect(page.locator('[data-work="type-menu"]').getByText('文件外发申请')).toBeVisible()
    },
    // The lists still load; only the type filter has nothing to offer until the screen opens again.
    async failed(page) {
      await expect(taskCards(page).first()).toBeVisible()
    },
    async retry(page) {
      await page.getByRole('button', { name: '返回' }).click()
      await expect(screen(page, 'work')).toBeVisible()
      await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    },
  },
  {
    call: 'GET /api/v1/tenants/{tid}/user-flows',
    trigger: 'approval: opened from "我的申请"',
    method: 'GET',
    path: '/api/v1/tenants/*/user-flows',
    tells: { tip: 'work:' },
    async reach(page, device) {
      await openApp(page, { device })
      await openWork(page)
    },
    act: (page) => screen(page, 'work').locator('[data-work="entry-myapplication"]').click(),
    // The count in the tab must agree with the list: the first check wants the form "我的申请(n)", the
    // second rules out zero, so "我的申请(3)" passes and "我的申请(0)" does not.
    async succeeded(page) {
      await expect(flowCards(page).first()).toBeVisible()
      await expect(page.getByRole('tab', { name: /^我的申请\(\d+\)$/ })).not.toHaveText('我的申请(0)')
    },
    async failed(page) {
      await expect(flowCards(page)).toHaveCount(0)
      await expectListFailed(screen(page, 'approval'), '没有符合过滤条件的申请')
    },
    retry: (page) => retryScreen(page, 'approval'),
  },
  {
    call: 'GET /api/v1/tenants/{tid}/flows/{flowID}',
    trigger: 'flowinfo: opened from a task card',
    method: 'GET',
    path: '/api/v1/tenants/*/flows/*',
    tells: { tip: 'work:' },
    async reach(page, device) {
      await openApp(page, { device })
      await openWork(page)
    },
    act: (page) => openFlowOfTask(page),
    succeeded: (page) => expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toBeVisible(),
    // Steps from a flow that never loaded must not be drawn, and the reason has to be readable in
    // the screen. The fault is passed on because the text differs with it.
    async failed(page, fault) {
      await expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toHaveCount(0)
      await expectScreenFailure(page, 'flowinfo', fault, 'work:')
    },
    retry: (page) => retryScreen(page, 'flowinfo'),
  },
  decision('approve'),
  decision('reject'),
  {
    call: 'GET {flow file address}',
    trigger: 'flowinfo: "预览"',
    method: 'GET',
    path: '/flow-files/*',
    tells: { text: '文件[说明.txt] 下载失败，请稍后再试。' },
    // Opens the flow and waits for its preview button first, so the requests that fill the screen
    // are done and the fault strikes the file download.
    async reach(page, device) {
      await openApp(page, { device })
      await openWork(page)
      await openFlowOfTask(page)
      await expect(previewButton(page)).toBeVisible()
    },
    act: (page) => previewButton(page).click(),
    async succeeded(page) {
      await expect(viewer(page)).toContainText('仅限内部使用')
    },
    // A broken download, or an HTML or JSON page sent with status 200, must neither open the
    // viewer nor leave a file in the download folder. The loading dialog must go as well, so that
    // the preview can be pressed again.
    async failed(page) {
      expect(await readDevice(page, 'viewerShown')).toEqual([])
      expect((await readDevice(page, 'files')).filter((f) => f.includes('/yavDownloadFiles/'))).toEqual([])
      await expect(page.locator('.loading-dialog')).toBeHidden()
    },
    async waiting(page) {
      await expect(page.locator('.loading-dialog')).toBeVisible()
    },
  },
  {
    call: 'GET {package address}',
    trigger: 'update offer: "立即下载"',
    method: 'GET',
    path: '/files/releases/*',
    // A failed transfer shows nothing; the next check offers the package again.
    tells: 'nothing',
    // The release is published before the app opens, so the check made after sign-in finds it and
    // `act` has an offer to accept.
    async reach(page, device) {
      await setRelease({ version: '1.0.12' })
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await expect(updateOffer(page)).toBeVisible()
    },
    act: (page) => updateOffer(page).getByRole('button', { name: '立即下载' }).click(),
    // The package has to be handed to the device exactly once, and the finished flag set. The flag
    // is compared with the string "true" because `localStorage` holds strings.
    async succeeded(page) {
      await expect.poll(() => readDevice(page, 'openedWith'), { timeout: 15_000 }).toHaveLength(1)
      expect(await page.evaluate(() => localStorage.getItem('downloadAPKFinish'))).toBe('true')
    },
    // There is no message to wait for, so the vanished progress display marks the end of the
    // transfer. Only then are the opened packages, the files and the flag read, each with a single
    // look.
    async failed(page) {
      await expect(page.locator('[data-update="progress"]')).toBeHidden({
        timeout: 15_000,
      })
      expect(await readDevice(page, 'openedWith')).toEqual([])
      expect((await readDevice(page, 'files')).filter((f) => f.endsWith('.apk'))).toEqual([])
      expect(await page.evaluate(() => localStorage.getItem('downloadAPKFinish'))).not.toBe('true')
    },
    // The offer was closed when the download began, so the check is run again through
    // `window.__update` to bring it back. Waiting for that object first is what makes the `!` in
    // the next step hold.
    async retry(page) {
      await page.waitForFunction(() => window.__update !== undefined)
      await page.evaluate(() => window.__update!.clickCheckAPKUpdate())
      await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    },
    async waiting(page) {
      await expect(updateOffer(page)).toBeHidden()
      expect(await readDevice(page, 'openedWith')).toEqual([])
    },
  },
  {
    call: 'GET /api/v1/tts-token',
    trigger: 'a "text_voice" push with no speech token yet',
    method: 'GET',
    path: '/api/v1/tts-token',
    tells: { tip: 'app:' },
    // Stops before the login because signing in fetches a speech token by itself, as the next row
    // relies on. Had it succeeded here, the push would have no reason to call this endpoint.
    async reach(page, device) {
      await recordPlayback(page)
      await openApp(page, { device })
      await fillSignIn(page)
    },
    // Logs in with the fault set, so no token is gained, then waits for the session rows before
    // the push: by then the user is past sign-in and the app is ready to receive it.
    async act(page) {
      await loginButton(page).click()
      await expect(sessionRows(page).first()).toBeVisible()
      await deliverPush(page, {
        message: '请尽快处理审批',
        extras: { type: 'text_voice' },
      })
    },
    async succeeded(page) {
      await expect.poll(() => playbacks(page)).toHaveLength(1)
    },
    // Without a token nothing may be played, and the speech service must not be called either.
    async failed(page) {
      expect(await playbacks(page)).toEqual([])
      expect((await speechLog()).requests).toEqual([])
    },
    // Sends the push alone, since the login part of `act` is already done and its button is gone.
    retry: (page) =>
      deliverPush(page, {
        message: '请尽快处理审批',
        extras: { type: 'text_voice' },
      }),
  },
  {
    call: 'POST {speech service}/text2audio',
    trigger: 'a "text_voice" push',
    method: 'POST',
    path: '/text2audio',
    timeoutMs: 10_000,
    // A read-out that fails says nothing, but for the service's own JSON error, shown in an alert.
    tells: 'nothing',
    // Waits until one token has been issued, so the push goes straight to the speech service and
    // the fault meets that call and no token request.
    async reach(page, device) {
      await recordPlayback(page)
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await expect.poll(async () => (await speechLog()).tokens).toHaveLength(1)
    },
    act: (page) =>
      deliverPush(page, {
        message: '请尽快处理审批',
        extras: { type: 'text_voice' },
      }),
    async succeeded(page) {
      await expect.poll(() => playbacks(page)).toHaveLength(1)
    },
    // First waits until the speech request was really made; otherwise the checks for silence would
    // pass before anything had happened.
    async failed(page, fault) {
      await expect
        .poll(async () => (await serviceRequests()).filter((r) => r.path === '/text2audio').length)
        .toBeGreaterThan(0)
      if (fault === '200 JSON')
        await expect.poll(() => readDevice(page, 'alerts')).toEqual([FOREIGN.otherJson.body])
      else {
        // That no alert appears cannot be waited for, so the cell allows half a second and then
        // looks once.
        await page.waitForTimeout(500)
        expect(await readDevice(page, 'alerts')).toEqual([])
      }
      expect(await playbacks(page)).toEqual([])
      // The alert is closed here so that it is not left open over the retry.
      if (fault === '200 JSON') await page.getByRole('alertdialog').getByRole('button').first().click()
    },
  },
]

/**
 * An empty result tells the table loop to expect no snackbar; the row's `failed` then carries the
 * proof. A `text` row gives the same words for any fault, while a `tip` row depends on both prefix
 * and fault.
 */
function expectedTip(call: Call, fault: FaultName): string {
  if (typeof call.tells !== 'object') return ''
  if ('text' in call.tells) return call.tells.text
  return 'tip' in call.tells ? catalogueTip(call.tells.tip, fault) : ''
}

/** The screen shows something besides the title bar: no blank page. */
async function expectNotBlank(page: Page): Promise<void> {
  // `useInnerText` compares the text as rendered, so content that is present but hidden does not
  // count as something shown.
  await expect(page.locator('[data-frame="content"]')).not.toHaveText(/^\s*$/, {
    useInnerText: true,
  })
}

// ---- the table -------------------------------------------------------------------

for (const call of CALLS) {
  test.describe(`${call.call} — ${call.trigger}${call.tag ? ` ${call.tag}` : ''}`, () => {
    for (const fault of FAULT_NAMES) {
      // The delay means one of two things, depending on the call: with a limit it is a failure and
      // the cell goes on to the retry, without one it is a wait and the cell ends early. For the
      // other faults both flags are false.
      const timesOut = fault === 'delay 15 s' && call.timeoutMs !== undefined
      const holds = fault === 'delay 15 s' && call.timeoutMs === undefined
      test(fault, async ({ page, device }) => {
        const pending = call.pending?.[fault]
        // A true condition stops the test at this point with the given reason, before the app is
        // opened.
        test.fixme(pending !== undefined, pending)
        // Such a cell may spend 15 s waiting for its tip alone, on top of reaching the screen and
        // retrying.
        if (timesOut) test.setTimeout(60_000)
        // This order matters: `reach` needs a working service, and the fault must be in place
        // before `act` sends the call.
        await call.reach(page, device)
        await setFault({
          method: call.method,
          path: call.path,
          ...FAULTS[fault],
        })
        await call.act(page)

        if (fault === '200 JSON' && call.acknowledgement) {
          // JSON of another shape is all such a call answers: it is its success.
          await call.succeeded(page)
          return
        }

        if (holds) {
          // No time-out of its own: the screen waits, busy, and claims neither success nor failure.
          await page.waitForTimeout(1500)
          await call.waiting?.(page)
          await expect(snackbar(page).filter({ hasText: catalogueTip('', 'dropped') })).toHaveCount(0)
          return
        }

        // The tip is checked before `failed` runs, so its arrival also shows that the call has
        // ended, and the single-look checks in `failed` come at the right time.
        const tip = expectedTip(call, fault)
        if (tip) {
          await expect(snackbar(page)).toHaveText(tip, {
            timeout: timesOut ? call.timeoutMs! + 5000 : 5000,
          })
        } else if (timesOut) {
          // A timed call that tells nothing gives no sign to wait for. With a limit of 10_000 this
          // waits 11 s: past the time-out, yet before the delayed reply is due at 15 s.
          await page.waitForTimeout(call.timeoutMs! + 1000)
        }
        await call.failed(page, fault)
        await expectNotBlank(page)

        // The retry must meet a working service, and `succeeded` is the same check a call without
        // faults would have to pass, so a half-recovered screen fails the cell.
        await clearFaults()
        // The function is called apart from its row, so `this` is not set in it; `act` and `retry`
        // must work from `page` and outer names.
        await (call.retry ?? call.act)(page)
        await call.succeeded(page)
      })
    }
  })
}
