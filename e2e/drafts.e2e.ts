// Nothing the user typed is lost: a decision note, a list's search and the account of the
// signed-out screens come back after leaving the screen, the background and a restart. A draft
// goes when its action succeeds, when it is cleared, and when the session ends.
import type { Page } from '@playwright/test'
import { openMyInfo, openReset, reset } from './accountSupport'
import {
  PASSWORD,
  appUrl,
  backButton,
  expect,
  openApp,
  pause,
  pressBack,
  screen,
  signIn,
  test,
  type DeviceKind,
} from './support'
import { bottomButton, listQueries, openWork, pages, WORK_ACCOUNT } from './workSupport'

const NOTE = '预算超出，请补充说明'
/**
 * Both decision screens label their note field alike, so the screen's name is what tells them
 * apart.
 */
const noteField = (page: Page, name: string) =>
  screen(page, name).getByRole('textbox', { name: '请输入审批意见' })
const taskCards = (page: Page, name: string) => screen(page, name).locator('[data-work="task-card"]')
/**
 * Present only while a search is open or kept; tests use its absence as the sign that no search is
 * in force.
 */
const keywordBox = (page: Page) => screen(page, 'approval').getByRole('textbox', { name: '请输入关键字' })
/**
 * Gives the keys, not the texts, of the drafts in the browser's local storage. An empty list means
 * that no entry is left, not even one with an empty text.
 */
const storedDrafts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('draft.')))

/** A restart of the app by the system: the page loads anew at the start route, storage kept. */
async function restart(page: Page, device: DeviceKind) {
  await pause(page)
  await page.goto(appUrl(device))
  await page.reload()
}

async function openTaskList(page: Page) {
  await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
  // Waits for ten cards, so that a search or a tap that follows does not meet a list still
  // loading.
  await expect(taskCards(page, 'approval')).toHaveCount(10)
}

async function search(page: Page, keyword: string) {
  const approval = screen(page, 'approval')
  await approval
    .locator('[data-work="filter-bar"]')
    .getByRole('button', { name: '搜索', exact: true })
    .click()
  await keywordBox(page).fill(keyword)
  await approval.locator('[data-work="search-button"]').click()
  // Returns only when the first card contains the keyword, which keeps callers from tapping a card
  // of the unfiltered list.
  await expect(taskCards(page, 'approval').first()).toContainText(keyword)
}

test.describe('drafts', () => {
  test('a note typed comes back after the background and a restart, and goes with the decision', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    const card = taskCards(page, 'work').first()
    // The title identifies the task after the restart, when the position of its card need not be
    // relied on.
    const title = (await card.locator('.line').first().textContent())!
    await card.getByRole('button', { name: '拒绝' }).click()
    await noteField(page, 'taskrefuse').fill(NOTE)
    // The back key, then the system ends the app while it is in the background.
    await pressBack(page)
    await expect(screen(page, 'work')).toBeVisible()
    await restart(page, device)
    // The restart ends on the session list with the user still signed in, so the test has to walk
    // to the task again and the note can only come from storage.
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '工作' }).click()
    await taskCards(page, 'work').filter({ hasText: title }).getByRole('button', { name: '拒绝' }).click()
    await expect(noteField(page, 'taskrefuse')).toHaveValue(NOTE)
    // Each decision keeps its own note.
    await backButton(page).click()
    await taskCards(page, 'work').filter({ hasText: title }).getByRole('button', { name: '同意' }).click()
    await expect(noteField(page, 'taskagree')).toHaveValue('')
    await backButton(page).click()

    await taskCards(page, 'work').filter({ hasText: title }).getByRole('button', { name: '拒绝' }).click()
    // Confirms without typing. Refusing needs a note, so reaching the work screen shows that the
    // restored text counts as real input and not just as something displayed.
    await bottomButton(page, '确认拒绝').click()
    await expect(screen(page, 'work')).toBeVisible()
    // The decision has removed its draft, and the visit to the agree screen has left none behind.
    expect(await storedDrafts(page)).toEqual([])
  })

  test('a search is kept after a detail screen and a restart, and goes when cleared', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await openTaskList(page)
    await search(page, '财务')
    await taskCards(page, 'approval').first().click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    await backButton(page).click()
    await expect(keywordBox(page)).toHaveValue('财务')
    await expect(taskCards(page, 'approval').first()).toContainText('财务')

    // Left for the work home and come back, then after a restart.
    await backButton(page).click()
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(keywordBox(page)).toHaveValue('财务')
    await restart(page, device)
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '工作' }).click()
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(keywordBox(page)).toHaveValue('财务')
    await expect(taskCards(page, 'approval').first()).toContainText('财务')
    // The filled box alone would not prove that the search is applied; the latest task query must
    // carry the keyword too.
    expect(pages(await listQueries('/user-tasks')).at(-1)).toMatchObject({ keyword: '财务' })

    // Clearing takes two steps: searching with an emptied box closes the box, then the filter
    // itself is cleared. The check that follows polls, as the tap does not wait for storage to
    // change.
    await keywordBox(page).fill('')
    await screen(page, 'approval').locator('[data-work="search-button"]').click()
    await expect(keywordBox(page)).toHaveCount(0)
    await screen(page, 'approval').getByRole('button', { name: '清除过滤条件' }).click()
    await expect.poll(() => storedDrafts(page)).toEqual([])
  })

  test('the account typed on sign-in and reset outlives a restart; a password never does', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    const login = screen(page, 'pwdlogin')
    const account = login.getByRole('textbox', { name: '手机号/邮箱地址' })
    await account.fill('13800000002')
    // Typed before the restart so that the empty field and the storage check afterwards have
    // something to disprove.
    await login.getByLabel('密码', { exact: true }).fill(PASSWORD)
    await restart(page, device)
    await expect(account).toHaveValue('13800000002')
    await expect(login.getByLabel('密码', { exact: true })).toHaveValue('')
    // Serialises the whole storage, so the password would be found under whatever key it was kept.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(PASSWORD)

    // The reset screen keeps its own account, typed there.
    await openReset(page, '13800000005')
    // Differs from the number given to openReset, so finding it after the restart proves that the
    // text typed on this screen was kept.
    await reset(page).getByRole('textbox').first().fill('13800000006')
    await pressBack(page)
    await expect(login).toBeVisible()
    await restart(page, device)
    // Empties the sign-in account first; otherwise the number found on the reset screen might have
    // been carried over from there.
    await account.fill('')
    await login.getByRole('button', { name: '首次登录或忘记密码？' }).click()
    await expect(reset(page).getByRole('textbox').first()).toHaveValue('13800000006')

    await pressBack(page)
    await signIn(page, WORK_ACCOUNT)
    // Signing in ends the sign-in screen's draft only. The reset screen's account stays, as no
    // reset was completed.
    expect(await storedDrafts(page)).toEqual(['draft.account.resetpwd'])
  })

  test('no draft of one account is shown to the next', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await openTaskList(page)
    await search(page, '财务')
    await taskCards(page, 'approval').first().getByRole('button', { name: '拒绝' }).click()
    await noteField(page, 'taskrefuse').fill(NOTE)
    await backButton(page).click()
    await backButton(page).click()
    // One draft is the list's search and the other the refusal note. Checking that both exist
    // gives meaning to the empty list after signing out.
    expect((await storedDrafts(page)).length).toBe(2)

    await (await openMyInfo(page)).getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await storedDrafts(page)).toEqual([])
    await openWork(page, 'lin.yue@orvenna.cn')
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(keywordBox(page)).toHaveCount(0)
    // The second account's list must also be fetched without the first one's keyword, which a look
    // at the screen alone would not show.
    expect(pages(await listQueries('/user-tasks')).at(-1)).toMatchObject({ keyword: '' })
  })
})
