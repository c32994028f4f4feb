// Choosing several tasks and deciding them with one note: one request per task, a result for each.
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import {
  bottomNav,
  expect,
  notice,
  openApp,
  pressBack,
  resume,
  screen,
  serviceRequests,
  setFault,
  test,
  titleBar,
  type DeviceKind,
} from './support'
import {
  awaitingTaskIds,
  bottomButton,
  decideElsewhere,
  openMyTasks,
  openWork,
  scrollToEnd,
} from './workSupport'

/**
 * The tenant whose tasks these tests read and decide. Its id is part of the request paths and the
 * delay patterns below, so it has to be the tenant the app sends its decisions to.
 */
const QINGLAN = 't-qinglan'

/**
 * Reads the service's own record anew on each call, so it also counts decisions made outside the
 * page, and a list taken earlier does not grow.
 */
const decisions = async () =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path.includes('/actions/'))
/**
 * Takes the number between "/tasks/" and "/actions/": "/tasks/17/actions/approve" gives 17. A path
 * of another shape gives NaN.
 */
const taskIdOf = (path: string) => Number(/\/tasks\/(\d+)\/actions\//.exec(path)?.[1])

const cards = (page: Page, screenName: string) => screen(page, screenName).locator('[data-work="task-card"]')
/**
 * The checkboxes are there while choosing is on, so a count of zero is how the tests tell that
 * choosing has ended.
 */
const picks = (page: Page, screenName: string) => screen(page, screenName).locator('[data-work="task-pick"]')

/** Holds a finger on the card until its checkbox shows: the long press that starts choosing. */
async function longPress(page: Page, card: Locator) {
  // The touch below is sent by viewport coordinates and does not scroll by itself, so the card
  // must be in view before it is measured.
  await card.scrollIntoViewIfNeeded()
  const box = (await card.locator('.head').boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A raw protocol session can put the finger down and leave it there; an ordinary tap would lift
  // it at once. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The finger is lifted only after the checkbox shows, so the press lasts as long as the app
  // needs and no hold time is written here.
  await expect(card.getByRole('checkbox')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Looked up from the page, not within the title bar whose button opens it. The exact match keeps a
 * longer label that contains the item's text from matching too.
 */
const menuItem = (page: Page, item: string) => page.locator('.v-menu').getByText(item, { exact: true })

async function menu(page: Page, item: string) {
  await titleBar(page).getByRole('button', { name: '更多' }).click()
  await menuItem(page, item).click()
}

/** "我的任务" with all twelve awaiting tasks loaded. */
async function openAllTasks(page: Page, device: DeviceKind) {
  await openMyTasks(page, device)
  await scrollToEnd(page, 'approval')
  // Waiting for the full list here gives the tests a known start: figures such as 12 chosen, or 10
  // left after a stop, count from it.
  await expect(cards(page, 'approval')).toHaveCount(12)
}

test.describe('deciding many tasks at once', () => {
  test('a long press starts choosing; all twelve approved with no note, each decided in the list', async ({
    page,
    device,
  }) => {
    await openAllTasks(page, device)
    await longPress(page, cards(page, 'approval').first())
    // The pressed card is itself chosen by the press, so the count starts at 1.
    await expect(titleBar(page)).toContainText('已选择1项')
    await expect(cards(page, 'approval').first().getByRole('button', { name: '同意' })).toHaveCount(0)
    await menu(page, '全选')
    await expect(titleBar(page)).toContainText('已选择12项')
    await bottomButton(page, '批量同意').click()
    await expect(screen(page, 'batchagree')).toBeVisible()
    await expect(titleBar(page)).toContainText('批量同意（12项）')
    await expect(screen(page, 'batchagree').getByRole('list')).toHaveAttribute('aria-label', /共12项/)
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(notice(page)).toContainText('已同意 12 项')
    const sent = await decisions()
    expect(sent).toHaveLength(12)
    // Twelve requests could still hit one task twice and miss another; twelve different ids rule
    // that out.
    expect(new Set(sent.map((r) => taskIdOf(r.path))).size).toBe(12)
    for (const r of sent) {
      expect(r.path).toMatch(new RegExp(`^/api/v1/tenants/${QINGLAN}/tasks/\\d+/actions/approve$`))
      // An approval without a note still sends the field, as an empty string.
      expect(r.body).toEqual({ note: '' })
    }
    // Decided in place, as one decision leaves them: grey, no buttons, no longer choosable.
    await expect(cards(page, 'approval').getByRole('button', { name: '同意' })).toHaveCount(0)
    await expect(cards(page, 'approval').filter({ hasText: '已同意' })).toHaveCount(12)
    await expect(picks(page, 'approval')).toHaveCount(0)
    await expect(titleBar(page)).toContainText('审批')
    // The counts were asked again after the batch: the tab counts none awaiting.
    await expect(screen(page, 'approval').getByRole('tab', { name: /我的任务/ })).toContainText('我的任务(0)')
  })

  test('from the menu on the work home: three refused with a note; an empty note is refused first', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(cards(page, 'work')).toHaveCount(5)
    await menu(page, '选择')
    // Started from the menu, choosing begins with no card chosen, unlike the long press, and so
    // the decision button is still disabled.
    await expect(titleBar(page)).toContainText('已选择0项')
    await expect(bottomNav(page)).toBeHidden()
    await expect(bottomButton(page, '批量拒绝')).toBeDisabled()
    // Read before anything is decided, because the refused tasks drop out of this list. The ids
    // are in the order of the cards, so ids[2] belongs to the third card.
    const ids = await awaitingTaskIds(page, QINGLAN)
    // With gaps between the chosen cards, a batch that took the first three instead would fail the
    // id check below.
    for (const i of [0, 2, 4]) await cards(page, 'work').nth(i).click()
    await expect(titleBar(page)).toContainText('已选择3项')
    await expect(screen(page, 'work').locator('[data-work="task-card"][data-selected="true"]')).toHaveCount(3)
    await bottomButton(page, '批量拒绝').click()
    await expect(titleBar(page)).toContainText('批量拒绝（3项）')
    await bottomButton(page, '确认拒绝').click()
    await expect(screen(page, 'batchrefuse')).toContainText('请输入审批意见')
    // The refusal without a note stops on the batch screen: the message shows and no request has
    // gone out.
    expect(await decisions()).toEqual([])
    await page.getByRole('textbox', { name: '请输入审批意见' }).fill('材料不全')
    await bottomButton(page, '确认拒绝').click()
    await expect(screen(page, 'work')).toBeVisible()
    await expect(notice(page)).toContainText('已拒绝 3 项')
    const sent = await decisions()
    expect(sent.map((r) => r.body)).toEqual([
      { note: '材料不全' },
      { note: '材料不全' },
      { note: '材料不全' },
    ])
    expect(sent.every((r) => r.path.endsWith('/actions/reject'))).toBe(true)
    // Compared unsorted, so this also holds the batch to sending its requests in list order.
    expect(sent.map((r) => taskIdOf(r.path))).toEqual([ids[0], ids[2], ids[4]])
    // The work home loads afresh with the navigation back, and its count no longer counts them.
    await expect(bottomNav(page)).toBeVisible()
    // Twelve awaiting less the three refused.
    await expect(screen(page, 'work').locator('[data-work="entry-mytask"]')).toContainText('9')
    // Five cards again: tasks further down the list have moved up into the places of the refused
    // ones.
    await expect(cards(page, 'work')).toHaveCount(5)
    expect(await awaitingTaskIds(page, QINGLAN)).toEqual(ids.filter((_, i) => ![0, 2, 4].includes(i)))
  })

  test('a task decided meanwhile is reported on its card and stays chosen, with the note kept', async ({
    page,
    device,
  }) => {
    await openAllTasks(page, device)
    // Taken before the decision made elsewhere, so that ids[1] still names the task on the second
    // card.
    const ids = await awaitingTaskIds(page, QINGLAN)
    await longPress(page, cards(page, 'approval').nth(0))
    await cards(page, 'approval').nth(1).click()
    await cards(page, 'approval').nth(2).click()
    await expect(titleBar(page)).toContainText('已选择3项')
    // Someone else decides the second one first.
    await decideElsewhere(page, QINGLAN, ids[1]!, 'approve')
    await bottomButton(page, '批量同意').click()
    await page.getByRole('textbox', { name: '请输入审批意见' }).fill('同意外发')
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(notice(page)).toContainText('已同意 2 项，1 项未能处理')
    const second = cards(page, 'approval').nth(1)
    await expect(second.locator('[data-work="task-reason"]')).toHaveText('任务状态错误，该任务已被处理')
    await expect(second.getByRole('checkbox')).toBeChecked()
    // Three chosen less the two accepted. The failed one keeps choosing switched on, which is what
    // lets the retry start straight from this list.
    await expect(titleBar(page)).toContainText('已选择1项')
    await expect(cards(page, 'approval').nth(0)).toContainText('已同意')
    // Only what the service accepted is shown decided; the retry starts from the kept note.
    await bottomButton(page, '批量同意').click()
    await expect(page.getByRole('textbox', { name: '请输入审批意见' })).toHaveValue('同意外发')
    const sent = await decisions()
    // Four entries: three from the batch and one from the decision made elsewhere, hence ids[1]
    // twice. Opening the batch screen again has sent nothing. Both sides are sorted the same way,
    // so the order is not compared.
    expect(sent.map((r) => taskIdOf(r.path)).sort()).toEqual([ids[0], ids[1], ids[1], ids[2]].sort())
  })

  test('a slow service shows the progress; "停止" sends nothing more', async ({ page, device }) => {
    await openAllTasks(page, device)
    // The delay has to be in place before the batch is confirmed. It keeps each approval open long
    // enough for the progress texts to be seen and the stop button to be pressed.
    await setFault({
      method: 'POST',
      path: `/api/v1/tenants/${QINGLAN}/tasks/*/actions/approve`,
      delayMs: 1500,
    })
    await longPress(page, cards(page, 'approval').first())
    await menu(page, '全选')
    await bottomButton(page, '批量同意').click()
    await bottomButton(page, '确认同意').click()
    const progress = screen(page, 'batchagree').locator('[data-work="batch-progress"]')
    await expect(progress).toHaveText('正在处理 1/12')
    // The number is that of the request under way. Stopping at 2/12 lets the second one finish,
    // which gives 2 approved and 12 - 2 = 10 not sent.
    await expect(progress).toHaveText('正在处理 2/12')
    await bottomButton(page, '停止').click()
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(notice(page)).toContainText('已同意 2 项，10 项已停止，未发送')
    expect(await decisions()).toHaveLength(2)
    await expect(cards(page, 'approval').filter({ hasText: '已同意' })).toHaveCount(2)
    // The ten unsent tasks stay chosen, so the batch can be taken up again.
    await expect(titleBar(page)).toContainText('已选择10项')
  })

  test('a session that ends mid-batch sends nothing more and shows nothing decided', async ({
    page,
    device,
  }) => {
    await openAllTasks(page, device)
    await setFault({
      method: 'POST',
      path: `/api/v1/tenants/${QINGLAN}/tasks/*/actions/approve`,
      delayMs: 1500,
    })
    // Counts requests as the page sends them, next to the service's own record, so one that has
    // left the page but is not yet recorded would still show.
    let sentByPage = 0
    page.on('request', (r) => void (r.url().includes('/actions/approve') && sentByPage++))
    // Started before the batch and awaited later; a wait begun only after the session is removed
    // could miss the answer.
    const answered = page.waitForResponse((r) => r.url().includes('/actions/approve'))
    await longPress(page, cards(page, 'approval').first())
    await menu(page, '全选')
    await bottomButton(page, '批量同意').click()
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'batchagree').locator('[data-work="batch-progress"]')).toHaveText(
      '正在处理 1/12',
    )
    // The stored session is gone when the app comes back to the foreground.
    await page.evaluate(() => localStorage.removeItem('token'))
    await resume(page)
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The request already sent finishes; none follows it.
    await answered
    // Two frames give the page time to act on the answer. Without them the count could be read
    // before a wrongly sent second request had started.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(sentByPage).toBe(1)
    expect(await decisions()).toHaveLength(1)
    // One approval did reach the service, yet no result notice may appear over the login screen.
    await expect(notice(page)).toHaveCount(0)
  })

  test('the back key ends choosing before it leaves the screen', async ({ page, device }) => {
    await openAllTasks(page, device)
    await longPress(page, cards(page, 'approval').first())
    await expect(titleBar(page)).toContainText('已选择1项')
    // The first press is used up by ending the choice, and the list stays on screen; the second
    // one below leaves for the work home.
    await pressBack(page)
    await expect(titleBar(page)).toContainText('审批')
    await expect(picks(page, 'approval')).toHaveCount(0)
    await expect(screen(page, 'approval')).toBeVisible()
    await pressBack(page)
    await expect(screen(page, 'work')).toBeVisible()
  })

  test('axe finds nothing on the choosing list and the batch screen', async ({ page, device }) => {
    await openAllTasks(page, device)
    await longPress(page, cards(page, 'approval').first())
    // Checked before moving on, since the check sees only what is on screen now. Its failure is
    // soft, so the batch screen is still examined.
    await expectAccessible(page, 'choosing tasks')
    await bottomButton(page, '批量同意').click()
    await expect(screen(page, 'batchagree')).toBeVisible()
    await expectAccessible(page, 'batch decision')
  })
})

// No long press here: choosing starts from the menu, and each step is made by focusing a control
// and pressing a key.
test.describe('deciding many tasks with the keyboard @desktop', () => {
  test('choose from the menu, tick with Space, approve from the keyboard', async ({ page }) => {
    await openApp(page, { device: 'browser' })
    await openWork(page)
    await expect(cards(page, 'work')).toHaveCount(5)
    await titleBar(page).getByRole('button', { name: '更多' }).focus()
    await page.keyboard.press('Enter')
    // The menu must be open before the arrow key is pressed, or the key would not reach its items.
    // One step down is expected to land on this item.
    await expect(menuItem(page, '选择')).toBeVisible()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    const first = picks(page, 'work').first()
    await first.focus()
    await page.keyboard.press('Space')
    await picks(page, 'work').nth(1).focus()
    await page.keyboard.press('Space')
    await expect(titleBar(page)).toContainText('已选择2项')
    // The checkbox's name must go on after the colon-ended prefix's start, so that it is announced
    // as a choice and not as a bare checkbox.
    await expect(first).toHaveAccessibleName(/^选择：/)
    await bottomButton(page, '批量同意').focus()
    await page.keyboard.press('Enter')
    await expect(screen(page, 'batchagree')).toBeVisible()
    await bottomButton(page, '确认同意').focus()
    await page.keyboard.press('Enter')
    // The batch returns to the screen it was started from: the work home here, the approval list
    // in the tests that began there.
    await expect(screen(page, 'work')).toBeVisible()
    await expect(notice(page)).toContainText('已同意 2 项')
    expect(await decisions()).toHaveLength(2)
  })
})
