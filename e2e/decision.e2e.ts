/*
 * Drives approving and refusing of tasks through the app's screens in a browser and checks three
 * sides of each decision: what the user sees, what the service was sent, and what notices the
 * device holds. A test reaches the decision screen from the work screen, the task list or a flow's
 * detail, and success is expected to lead back to where it began, a decided flow included. Faults
 * set on the service before the confirming tap stand for slow, broken or foreign replies. The
 * service's request record is read after the screen has settled, so that a count of decisions
 * covers what the taps have caused.
 */
import type { Page } from '@playwright/test'
import {
  clearFaults,
  expect,
  FOREIGN,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  test,
  type DeviceKind,
  titleBar,
  bottomButtons,
  snackbar,
  notice,
  fieldMessage,
} from './support'
import { bottomButton, decideElsewhere, openMyTasks, openWork, taskOfFlow } from './workSupport'

/**
 * Approvals and refusals both count here, failed attempts included, while the GET requests that
 * load lists and flows are left out. Tests can therefore compare the whole result with an empty
 * list or an exact length.
 */
const decisions = async () =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path.includes('/actions/'))

/**
 * Limited to one named screen, so cards of another screen cannot match. The locator is evaluated
 * anew at each use: after a decision, first() or nth() may point to a different task.
 */
const taskCards = (page: Page, screenName: string) =>
  screen(page, screenName).locator('[data-work="task-card"]')

async function openTaskList(page: Page, device: DeviceKind) {
  await openMyTasks(page, device)
}

/** Opens the work screen and presses a decision button on its first task card. */
async function decideFirstTask(page: Page, device: DeviceKind, button: '同意' | '拒绝') {
  await openApp(page, { device })
  await openWork(page)
  await taskCards(page, 'work').first().getByRole('button', { name: button }).click()
}

test.describe('task decisions', () => {
  test('approving from the flow detail with an empty note, back to the flow now decided', async ({
    page,
    device,
  }) => {
    await openTaskList(page, device)
    await taskCards(page, 'approval').filter({ hasText: '产品设计图纸外发' }).click()
    await bottomButton(page, '同意').click()
    await expect(screen(page, 'taskagree')).toBeVisible()
    await expect(titleBar(page)).toContainText('文件外发申请')
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    await expect(notice(page)).toContainText('已同意申请')
    expect((await readDevice(page, 'notices')).at(-1)).toMatchObject({ title: '已同意申请', kind: 'success' })
    // Takes the first recorded decision. With none recorded, sent is undefined and the next line
    // fails the test.
    const [sent] = await decisions()
    // Anchored at both ends: tenant, numeric task id and action must make up the entire path, so a
    // decision sent for another tenant or as a reject does not match.
    expect(sent!.path).toMatch(/^\/api\/v1\/tenants\/t-qinglan\/tasks\/\d+\/actions\/approve$/)
    expect(sent!.body).toEqual({ note: '' })
    await expect(screen(page, 'flowinfo').locator('[data-work="stamp"]')).toBeVisible()
    // A decided flow shows its stamp and offers nothing more to decide, neither the decision line
    // nor buttons at the bottom.
    await expect(screen(page, 'flowinfo').locator('[data-work="decision-line"]')).toHaveCount(0)
    await expect(bottomButtons(page)).toHaveCount(0)
    // The notice has to leave by itself, since nothing here dismisses it.
    await expect(notice(page)).toHaveCount(0, { timeout: 4000 })
  })

  test('refusing needs a note; the work list then has the task gone', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    const first = taskCards(page, 'work').first()
    // Read before refusing, because first() will mean the next card once this task has left the
    // list.
    const title = await first.locator('.line').first().textContent()
    await first.getByRole('button', { name: '拒绝' }).click()
    await expect(screen(page, 'taskrefuse')).toBeVisible()
    const note = page.getByRole('textbox', { name: '请输入审批意见' })
    await expect(note).toBeFocused()
    // The note is still empty, so this tap must stop at the field's message. The empty list of
    // decisions below shows that the check happens before any request.
    await bottomButton(page, '确认拒绝').click()
    await expect(screen(page, 'taskrefuse')).toContainText('请输入审批意见')
    await expect(fieldMessage(screen(page, 'taskrefuse'))).toHaveText('请输入审批意见')
    expect(await decisions()).toEqual([])
    await note.fill('材料不全')
    await bottomButton(page, '确认拒绝').click()
    await expect(screen(page, 'work')).toBeVisible()
    expect((await decisions()).map((r) => r.body)).toEqual([{ note: '材料不全' }])
    await expect(screen(page, 'work').locator('[data-work="task-badge"]')).toHaveText('11')
    await expect(taskCards(page, 'work').first()).not.toContainText(title!)
  })

  test('deciding from the task list comes back to the list with the task marked', async ({
    page,
    device,
  }) => {
    await openTaskList(page, device)
    const card = taskCards(page, 'approval').nth(2)
    const title = (await card.locator('.line').first().textContent())!
    await card.getByRole('button', { name: '同意' }).click()
    await bottomButton(page, '确认同意').click()
    // Finds the card by its title instead of its position, as the list may be ordered differently
    // after the decision.
    const same = taskCards(page, 'approval').filter({ hasText: title })
    await expect(same).toContainText('已同意')
    await expect(same.getByRole('button', { name: '同意' })).toHaveCount(0)
  })

  test('the busy button sends no second request while one is under way', async ({ page, device }) => {
    await decideFirstTask(page, device, '同意')
    // The 1500 ms delay holds the approval open long enough to see the disabled button and tap it
    // again.
    await setFault({
      method: 'POST',
      path: '/api/v1/tenants/t-qinglan/tasks/*/actions/approve',
      delayMs: 1500,
    })
    await bottomButton(page, '确认同意').click()
    await expect(bottomButton(page, '确认同意')).toBeDisabled()
    // Without force, Playwright would wait for the button to become enabled and the tap would no
    // longer fall within the running request.
    await bottomButton(page, '确认同意').click({ force: true })
    await expect(screen(page, 'work')).toBeVisible()
    expect(await decisions()).toHaveLength(1)
  })

  test('a task decided elsewhere gives "任务状态错误，该任务已被处理" and goes back', async ({
    page,
    device,
  }) => {
    await openTaskList(page, device)
    await taskCards(page, 'approval')
      .filter({ hasText: '季度财务报表解密' })
      .getByRole('button', { name: '同意' })
      .click()
    await expect(screen(page, 'taskagree')).toBeVisible()
    // Runs after the decision screen has opened, so that screen still holds the task as undecided
    // when the confirming tap comes.
    await decideElsewhere(page, 't-qinglan', await taskOfFlow(page, 't-qinglan', 1001), 'approve')
    await bottomButton(page, '确认同意').click()
    await expect(snackbar(page)).toHaveText('任务状态错误，该任务已被处理')
    await expect(screen(page, 'approval')).toBeVisible()
  })

  test('a network failure during a decision keeps the screen and the note', async ({ page, device }) => {
    await decideFirstTask(page, device, '拒绝')
    // No times limit is given, so the connection keeps failing until clearFaults lifts the fault.
    await setFault({
      method: 'POST',
      path: '/api/v1/tenants/t-qinglan/tasks/*/actions/reject',
      drop: true,
    })
    const note = page.getByRole('textbox', { name: '请输入审批意见' })
    await note.fill('请补充说明')
    await bottomButton(page, '确认拒绝').click()
    await expect(snackbar(page)).toHaveText('网络异常,请检查网络')
    await expect(screen(page, 'taskrefuse')).toBeVisible()
    await expect(note).toHaveValue('请补充说明')
    await expect(bottomButton(page, '确认拒绝')).toBeEnabled()
    await clearFaults()
    // The note is not typed again: this refusal goes out with the text that survived the failure.
    await bottomButton(page, '确认拒绝').click()
    await expect(screen(page, 'work')).toBeVisible()
  })

  test('a server error or a reply that is not the decision keeps the screen and the note, and says no success', async ({
    page,
    device,
  }) => {
    await decideFirstTask(page, device, '同意')
    const note = page.getByRole('textbox', { name: '请输入审批意见' })
    await note.fill('同意，请注意保密')
    const path = '/api/v1/tenants/t-qinglan/tasks/*/actions/approve'
    // Pairs of a faulty reply and the tip it must give. Different replies may share a tip.
    const faults = [
      [{ status: 500, message: 'database unavailable' }, '未能解析的错误'],
      [FOREIGN.gateway, '服务器访问异常'],
      [FOREIGN.portal, '未能解析的错误'],
      [FOREIGN.otherJson, '未能解析的错误'],
    ] as const
    for (const [n, [fault, tip]] of faults.entries()) {
      // With times: 1 the fault is used up by this round's tap and cannot leak into the next
      // round.
      await setFault({ method: 'POST', path, times: 1, ...fault })
      await bottomButton(page, '确认同意').click()
      // Waits for this round's own request: one after the first tap, four after the last. The last
      // two rounds expect the same tip, so the text alone could still be the one from the round
      // before.
      await expect.poll(async () => (await decisions()).length).toBe(n + 1)
      await expect(snackbar(page)).toHaveText(tip)
      await expect(screen(page, 'taskagree')).toBeVisible()
      await expect(note).toHaveValue('同意，请注意保密')
      await expect(bottomButton(page, '确认同意')).toBeEnabled()
    }
    expect(await readDevice(page, 'notices')).toEqual([])
    // Nothing reached the service: the task still waits, and the next tap decides it.
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'work')).toBeVisible()
    await expect(notice(page)).toContainText('已同意申请')
    // The record also holds the four failed attempts, so the decision that went through is the
    // last one.
    expect((await decisions()).at(-1)?.body).toEqual({ note: '同意，请注意保密' })
  })
})
