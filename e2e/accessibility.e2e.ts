// Every screen and state a user reaches, checked by axe-core on both phones and on the desktop
// browser: screens, dialogs, menus, drop-downs and the viewer overlay while they are open.
import type { Page } from '@playwright/test'
import { countedViolations, describeViolations, expectAccessible, runAxe } from './axe'
import { openReset, resetNext, expectResetStep, SMS_CODE } from './accountSupport'
import {
  handOverAndResume,
  KEY_QINGLAN,
  openAs,
  openDocuments,
  press,
  protectedText,
  viewer,
} from './documentsSupport'
import { setRelease, updateOffer, updateProgress } from './updateSupport'
import { clippedTexts, resetText, zoomText } from './textZoom'
import { openWork } from './workSupport'
import {
  appUrl,
  clearFaults,
  expect,
  openApp,
  resume,
  screen,
  setFault,
  signIn,
  test,
  type DeviceKind,
} from './support'

/**
 * The search is limited to the bottom navigation, so a tab or heading with the same word elsewhere
 * on the screen cannot match.
 */
const nav = (page: Page, name: string) =>
  page.locator('[data-frame="bottom-nav"]').getByRole('button', { name, exact: true })
/**
 * exact matters here: by default Playwright matches a part of the name, so '拒绝' would also find
 * '确认拒绝', the button that submits the refusal.
 */
const bottomButton = (page: Page, name: string) =>
  page.locator('[data-frame="bottom-buttons"]').getByRole('button', { name, exact: true })
const back = (page: Page) => page.locator('[data-frame="title-bar"]').getByRole('button', { name: '返回' })

/** Opens a menu or drop-down, checks the page with it open, and closes it with Escape. */
async function checkOpen(page: Page, state: string, open: () => Promise<void>): Promise<void> {
  // open has to wait until the menu is really on screen, as its callers do with a toBeVisible at
  // the end. The check starts right after it and would otherwise scan the page with the menu still
  // closed.
  await open()
  await expectAccessible(page, state)
  // Escape closes the menu without choosing an entry, so the tenant and the filters stay as they
  // were for the steps that follow.
  await page.keyboard.press('Escape')
}

// Screenshots at another size: SHOTS_DIR=dir SHOTS_VIEWPORT=320x568 (not part of npm test).
const shotSize = process.env.SHOTS_VIEWPORT?.split('x').map(Number)
// '320x568' becomes [320, 568] and replaces the viewport for every test here. With the variable
// unset shotSize is undefined and each project keeps its own size.
if (shotSize) test.use({ viewport: { width: shotSize[0]!, height: shotSize[1]! } })

// One test per project: untagged runs on the Android phone, "@ios" and "@desktop" on theirs.
for (const tag of ['', ' @ios', ' @desktop']) {
  // Six tests are registered for each tag, eighteen in all. The bodies do not look at the tag:
  // they branch on the device fixture, which is 'browser', 'android' or 'ios'.
  test.describe(`accessibility${tag}`, () => {
    test(`sign-in, agreements and password reset${tag}`, async ({ page, device }) => {
      await openApp(page, { device })
      const login = screen(page, 'pwdlogin')
      await expect(login).toBeVisible()
      await expectAccessible(page, 'sign-in')

      // '12' is neither a phone number nor a mail address. Focus then moves to the password field
      // and nothing is submitted, so the message comes from the field's own validation.
      await login.getByRole('textbox', { name: '手机号/邮箱地址' }).fill('12')
      await login.getByLabel('密码', { exact: true }).focus()
      await expect(login.getByText('请输入正确的手机号或邮箱地址')).toBeVisible()
      await expectAccessible(page, 'sign-in with a validation message')

      // localStorage belongs to the page's origin, so the app must already be open when the
      // history is written. The reload then starts the app with the two stored accounts. The login
      // locator survives this, since Playwright looks the element up again at each use.
      await page.evaluate(() =>
        localStorage.setItem(
          'phoneNumberHistory',
          JSON.stringify({ visible: true, number: ['13800000001', 'lin.yue@orvenna.cn'] }),
        ),
      )
      await page.reload()
      await page.locator('[data-test="history-toggle"]').click()
      await expect(page.getByRole('list', { name: '历史账号' })).toBeVisible()
      await expectAccessible(page, 'sign-in with the account history open')
      await page.locator('[data-test="history-toggle"]').click()

      await login.getByRole('button', { name: '《软件许可与服务协议》' }).click()
      await expect(screen(page, 'licence')).toBeVisible()
      await expectAccessible(page, 'licence')
      await back(page).click()
      await login.getByRole('button', { name: '《隐私政策》' }).click()
      await expect(screen(page, 'privacy')).toBeVisible()
      await expectAccessible(page, 'privacy')
      await back(page).click()
      // The fault is set before the click because opening the screen sends the request. It is
      // cleared again before going on, so that only this one visit to the licence fails.
      await setFault({ method: 'GET', path: '/api/v1/eula', drop: true })
      await login.getByRole('button', { name: '《软件许可与服务协议》' }).click()
      await expect(screen(page, 'licence').locator('[data-load="failed"]')).toBeVisible()
      await expectAccessible(page, 'licence, failed to load')
      await clearFaults()
      await back(page).click()

      await openReset(page, '13800000001')
      await expectAccessible(page, 'reset: account step')
      await resetNext(page)
      // Each expectResetStep waits for the step to change. Without it the check could still scan
      // the step before, and pass for a screen it did not look at.
      await expectResetStep(page, 'enter-vcode')
      await expectAccessible(page, 'reset: code step')
      await screen(page, 'resetpwd').getByLabel('验证码', { exact: true }).fill(SMS_CODE)
      await resetNext(page)
      await expectResetStep(page, 'enter-password')
      // The two entries differ, so submitting does not complete the reset and the password step
      // stays open with its messages for the check.
      await screen(page, 'resetpwd').getByLabel('请输入密码', { exact: true }).fill('short')
      await screen(page, 'resetpwd').getByLabel('确认密码', { exact: true }).fill('other')
      await screen(page, 'resetpwd').getByRole('button', { name: '提交' }).click()
      await expectAccessible(page, 'reset: password step with its messages')
    })

    test(`messages and the frame's tips${tag}`, async ({ page, device }) => {
      await openApp(page, { device })
      await signIn(page, '13800000001')
      await expectAccessible(page, 'session list')
      await screen(page, 'sessionlist').locator('[data-session-id]').first().click()
      await expect(screen(page, 'messagelist')).toBeVisible()
      await expectAccessible(page, 'message list')
      await back(page).click()
      await expect(screen(page, 'sessionlist')).toBeVisible()

      // The session list is already loaded at this point. Going to 工作 and back to 消息 makes the app
      // request it again, and this time the 500 answer brings up the snackbar.
      await setFault({ method: 'GET', path: '/api/v1/user-msg-sessions', status: 500, message: '服务器错误' })
      await nav(page, '工作').click()
      await nav(page, '消息').click()
      await expect(page.locator('[data-frame="snackbar-text"]')).toBeVisible()
      await expectAccessible(page, 'an error tip in the snackbar')
    })

    test(`documents${tag}`, async ({ page, device }) => {
      await openApp(page, { device })
      await signIn(page, '13800000001')
      await openDocuments(page)
      await expectAccessible(page, 'documents, empty')
      // In the browser only the empty list is checked. Everything below begins with a file handed
      // over by a phone.
      if (device === 'browser') return
      await handOff(page, device, '季度报告.txt', protectedText(KEY_QINGLAN, '本季度营收增长。'))
      await expect(viewer(page)).toBeVisible()
      await expectAccessible(page, 'the viewer overlay')
      await viewer(page).getByRole('button', { name: '关闭' }).click()
      // A plain file follows the protected one, so the list gets one of each. The first viewer has
      // to be closed by now, or the wait inside handOff would be satisfied by the old one.
      await handOff(page, device, '会议纪要.txt', '普通文件')
      await viewer(page).getByRole('button', { name: '关闭' }).click()
      const rows = screen(page, 'document').locator('[data-doc-row]')
      await expect(rows).toHaveCount(2)
      await expectAccessible(page, 'documents, two rows')
      await rows.first().getByRole('button', { name: /菜单$/ }).click()
      await expect(page.locator('[data-doc-menu]')).toBeVisible()
      await expectAccessible(page, 'the item menu of a document')
      await page.keyboard.press('Escape')
      // The menu must be gone before the next press, which has to reach a row of the list and not
      // the open menu.
      await expect(page.locator('[data-doc-menu]')).toBeHidden()
      await press(page, '会议纪要.txt')
      await expect(screen(page, 'document').getByRole('checkbox').first()).toBeVisible()
      await expectAccessible(page, 'documents, choosing several')
      await screen(page, 'document').getByRole('button', { name: '退出多选' }).click()
      // The two files handed over do not count as downloads, so this tab is still empty. The work
      // test below fills it by previewing a flow file.
      await page.getByRole('tab', { name: /下载/ }).click()
      await expectAccessible(page, 'documents, no downloads')
      await page.locator('[data-sim-panel-toggle]').click()
      await expectAccessible(page, 'the device panel open')
    })

    test(`work, approvals, flow detail and decisions${tag}`, async ({ page, device }) => {
      await openApp(page, { device })
      await openWork(page)
      await expectAccessible(page, 'work home')
      await checkOpen(page, 'the tenant switcher open', async () => {
        // The option is looked up on the whole page, not inside the title bar, and its appearance
        // tells that the drop-down is open. It is not clicked, so the tenant does not change.
        await page.locator('[data-frame="title-bar"]').getByRole('combobox').first().click()
        await expect(page.getByRole('option', { name: '远帆制造' })).toBeVisible()
      })

      await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
      const approval = screen(page, 'approval')
      await expect(approval.locator('[data-work="task-card"]').first()).toBeVisible()
      await expectAccessible(page, 'approval: my tasks')
      for (const menu of ['状态', '类型']) {
        // '状态' waits for state-menu and '类型' for type-menu. The menu is searched on the whole
        // page, while its button is searched in the approval screen.
        await checkOpen(page, `approval: the ${menu} menu open`, async () => {
          await approval.getByRole('button', { name: menu }).click()
          await expect(page.locator(`[data-work="${menu === '状态' ? 'state' : 'type'}-menu"]`)).toBeVisible()
        })
      }
      await approval.getByRole('button', { name: '搜索' }).first().click()
      await expectAccessible(page, 'approval: searching')
      await approval.getByRole('textbox', { name: '请输入关键字' }).fill('没有这样的申请')
      await approval.locator('[data-work="search-button"]').click()
      // No cards alone could also mean a list that is still loading. The text on the next line
      // shows that the search has ended with nothing found.
      await expect(approval.locator('[data-work="task-card"]')).toHaveCount(0)
      await expect(approval.getByText(/^没有.*任务$/)).toBeVisible()
      await expectAccessible(page, 'approval: nothing found')
      // An empty keyword brings the full list back. The flow detail steps need it, because they
      // pick a task card by its title.
      await approval.getByRole('textbox', { name: '请输入关键字' }).fill('')
      await approval.locator('[data-work="search-button"]').click()
      await page.getByRole('tab', { name: /我的申请/ }).click()
      await expect(approval.locator('[data-work="flow-card"]').first()).toBeVisible()
      await expectAccessible(page, 'approval: my applications')
      await page.getByRole('tab', { name: /我的任务/ }).click()

      // The wildcards cover any tenant and any flow, so the detail request fails whichever id the
      // card carries. The fault must be cleared before 重试 is clicked, or the retry would be
      // dropped as well.
      await setFault({ method: 'GET', path: '/api/v1/tenants/*/flows/*', drop: true })
      await approval.locator('[data-work="task-card"]').filter({ hasText: '季度财务报表解密' }).click()
      const failure = screen(page, 'flowinfo').locator('[data-load="failed"]')
      await expect(failure).toBeVisible()
      await expectAccessible(page, 'flow detail, failed to load')
      await clearFaults()
      await failure.getByRole('button', { name: '重试' }).click()
      await expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toBeVisible()
      await expectAccessible(page, 'flow detail')
      // This preview also leaves the one file that the downloads tab is expected to hold at the
      // end of the test. Without it the count of one row there would fail.
      if (device !== 'browser') {
        await screen(page, 'flowinfo')
          .locator('[data-work="flow-file"]')
          .filter({ hasText: '说明.txt' })
          .getByRole('button', { name: '预览' })
          .click()
        await viewer(page).getByRole('button', { name: '关闭' }).click()
        await expect(viewer(page)).toBeHidden()
      }
      // The approval screen is opened but not submitted: the task has to stay undecided, so that
      // the refusal can be opened from the same flow detail afterwards.
      await bottomButton(page, '同意').click()
      await expect(screen(page, 'taskagree')).toBeVisible()
      await expectAccessible(page, 'approving a task')
      await back(page).click()
      await bottomButton(page, '拒绝').click()
      await expect(screen(page, 'taskrefuse')).toBeVisible()
      // Submitting without a note keeps the refusal screen open and shows a validation message,
      // found by Vuetify's own class. The task is still undecided after this.
      await bottomButton(page, '确认拒绝').click()
      await expect(screen(page, 'taskrefuse').locator('.v-messages__message')).toBeVisible()
      await expectAccessible(page, 'rejecting a task without a note')
      if (device === 'browser') return
      // Three steps back: from the refusal to the flow detail, from there to the approval list,
      // and from there to the work home.
      await back(page).click()
      await back(page).click()
      await back(page).click()
      await expect(screen(page, 'work')).toBeVisible()
      await openDocuments(page)
      await page.getByRole('tab', { name: /下载/ }).click()
      await expect(screen(page, 'document').locator('[data-doc-row]')).toHaveCount(1)
      await expectAccessible(page, 'documents, a downloaded flow file')
    })

    test(`account, about, password update and the update offer${tag}`, async ({ page, device }) => {
      // A slow package keeps the progress dialog open long enough to be checked.
      if (device !== 'browser') await setRelease({ version: '1.0.12', chunkBytes: 16_384, chunkDelayMs: 150 })
      // The release is already set when the app opens, so the offer can appear after sign-in. At
      // 16,384 bytes every 150 ms the package arrives at about 109 kB a second.
      await openApp(page, { device })
      await signIn(page, '13800000001')
      if (device !== 'browser') {
        await expect(updateOffer(page)).toBeVisible()
        await expectAccessible(page, 'the update offer')
        // Android accepts the offer and goes on to the progress dialog; iOS puts it off. Either
        // way the offer is answered before the bottom navigation is used.
        await updateOffer(page)
          .getByRole('button', { name: device === 'android' ? '立即下载' : '稍后再说' })
          .click()
      }
      if (device === 'android') {
        await expect(updateProgress(page)).toBeVisible()
        await expectAccessible(page, 'the update download')
        // The longer timeout allows for the slowed package: 15 s are about 100 chunks of 150 ms,
        // or some 1.6 MB.
        await expect(updateProgress(page)).toBeHidden({ timeout: 15_000 })
      }
      await nav(page, '我的').click()
      const my = screen(page, 'myinfo')
      await expect(my).toBeVisible()
      await expectAccessible(page, 'my account')
      await my.getByRole('button', { name: /^关于/ }).click()
      await expect(screen(page, 'about')).toBeVisible()
      await expectAccessible(page, 'about')
      await back(page).click()
      await my.getByRole('button', { name: '修改密码' }).click()
      const update = screen(page, 'updatepwd')
      await expect(update).toBeVisible()
      await update.getByLabel('新密码', { exact: true }).fill('short')
      await update.getByLabel('确认密码', { exact: true }).fill('other')
      await update.getByRole('button', { name: '保存新密码' }).click()
      await expectAccessible(page, 'password update with its messages')
      await update.getByRole('button', { name: '按验证码设置' }).click()
      await expectAccessible(page, 'password update by SMS code')
    })

    test(`loading, network error and not found${tag}`, async ({ page, device }) => {
      await openApp(page, { device })
      await signIn(page, '13800000001')
      // Signing in comes first, because the fault hits the token refresh of a start with a stored
      // session. The reload makes that start certain: a goto that changes only the hash of an
      // address does not load the page again.
      await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', drop: true })
      await page.goto(appUrl(device, '/'))
      await page.reload()
      await expect(screen(page, 'networkerror')).toBeVisible()
      await expectAccessible(page, 'network error')
      // The fault still stands here, so the not-found screen has to appear without a refreshed
      // token.
      await page.goto(appUrl(device, '/no/such/screen'))
      await expect(screen(page, 'notfound')).toBeVisible()
      await expectAccessible(page, 'not found')
    })
  })
}

/** Hands a file to the app the way the phone does, which opens it in the viewer. */
async function handOff(page: Page, device: DeviceKind, name: string, content: string): Promise<void> {
  // On iOS the file is put in place first and the app resumed in a separate step; the other helper
  // does both. The wait for the viewer lets callers use it at once, but they must close it before
  // handing over another file.
  if (device === 'ios') {
    await openAs(page, name, content)
    await resume(page)
  } else {
    await handOverAndResume(page, name, content)
  }
  await expect(viewer(page)).toBeVisible()
}

test.describe('the accessibility check itself', () => {
  test('fails on a button without a name and on a grey outside the fixed pairs', async ({ page }) => {
    // The icon is hidden from assistive technology, which leaves the button without a name. On
    // white the grey reaches about 2.7:1 and the blue about 3.2:1, both under the 4.5:1 that WCAG
    // AA asks of normal text.
    await page.setContent(`<!doctype html><html lang="zh-CN"><title>check</title><main>
      <button type="button"><span class="material-icons" aria-hidden="true">more_vert</span></button>
      <p style="color:#9e9e9e;background:#fff">12-24 22:34</p>
      <p style="color:#1890ff;background:#fff">审批中</p>
    </main></html>`)
    const counted = countedViolations((await runAxe(page)).violations)
    // toEqual compares the whole list, so this also proves that countedViolations leaves the blue
    // paragraph out. The grey one is p:nth-child(2) because the button is the first child of main.
    expect(describeViolations(counted)).toEqual([
      expect.stringMatching(/^button-name \[critical\] button: /),
      'color-contrast [serious] p:nth-child(2): #9e9e9e on #ffffff',
    ])
  })
})

test.describe('at 200 % text', () => {
  /** Doubles the text of the screen as it is, names what is cut, and puts the text back. */
  async function expectWhole(page: Page, state: string): Promise<void> {
    await zoomText(page, 2)
    // A soft expectation records the failure and lets the test go on, so the text size is still
    // put back and the remaining screens are checked in the same run.
    expect.soft(await clippedTexts(page, '#app'), `texts cut at 200 % on ${state}`).toEqual([])
    if (process.env.SHOTS_DIR) {
      // Taken before resetText, while the text is still doubled. Runs of other characters in the
      // state become one underscore: 'approving a task' is saved as text200-approving_a_task.png.
      await page.screenshot({
        path: `${process.env.SHOTS_DIR}/text200-${state.replace(/\W+/g, '_')}.png`,
        scale: 'css',
      })
    }
    await resetText(page)
  }

  test('titles, cards and buttons stay whole', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expectWhole(page, 'sign-in')
    await signIn(page, '13800000001')
    // The sign-in tip has to disappear first, or its text would be measured as part of the session
    // list.
    await page.locator('[data-frame="snackbar"]').getByText('登录成功').waitFor({ state: 'hidden' })
    await expectWhole(page, 'session list')
    await openWorkFromNav(page)
    await expectWhole(page, 'work home')
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(screen(page, 'approval').locator('[data-work="task-card"]').first()).toBeVisible()
    await expectWhole(page, 'approval')
    await screen(page, 'approval')
      .locator('[data-work="task-card"]')
      .filter({ hasText: '季度财务报表解密' })
      .click()
    await expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toBeVisible()
    await expectWhole(page, 'flow detail')
    await bottomButton(page, '同意').click()
    await expect(screen(page, 'taskagree')).toBeVisible()
    await expectWhole(page, 'approving a task')
  })
})

/**
 * For a user who is already signed in, as in the 200 % test. The wait is tied to the work screen
 * because the approval screen uses the same task-card marker.
 */
async function openWorkFromNav(page: Page): Promise<void> {
  await nav(page, '工作').click()
  await expect(screen(page, 'work').locator('[data-work="task-card"]').first()).toBeVisible()
}
