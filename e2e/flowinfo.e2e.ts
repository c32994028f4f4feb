/*
 * Drives the flow detail screen from the cards that lead to it through its content, its reload and
 * its failed load. Two helpers cover two ways in, a task card on the work home or a flow card
 * among my applications, and both return once the step list is visible, so later checks run
 * against a loaded flow. Some tests then change what the service holds or answers, through a
 * decision made outside the page or a fault, and check how the screen follows. The decision line,
 * bottom buttons and preview buttons together tell a user with a task in the flow from one
 * without.
 */
import type { Page } from '@playwright/test'
import {
  clearFaults,
  expect,
  FOREIGN,
  openApp,
  screen,
  serviceRequests,
  setFault,
  test,
  titleBar,
  bottomButtons,
  snackbar,
} from './support'
import { bottomButton, decideElsewhere, openWork, taskOfFlow } from './workSupport'

const detail = (page: Page) => screen(page, 'flowinfo')

/**
 * The title must match one card, since a click on a locator that finds several elements fails in
 * Playwright. Waiting for the steps matters to callers that read the page once, without retrying.
 */
async function openFromWork(page: Page, title: string) {
  await openWork(page)
  await screen(page, 'work').locator('[data-work="task-card"]').filter({ hasText: title }).click()
  await expect(detail(page).locator('[data-work="flow-steps"]')).toBeVisible()
}

async function openApplication(page: Page, title: string, state?: string) {
  await openWork(page)
  await screen(page, 'work').locator('[data-work="entry-myapplication"]').click()
  // Without a state the list keeps the filter it opens with. The match is exact so that a menu
  // entry merely containing the text is not picked.
  if (state) {
    await screen(page, 'approval').getByRole('button', { name: '状态' }).click()
    await page.locator('[data-work="state-menu"]').getByText(state, { exact: true }).click()
  }
  await screen(page, 'approval').locator('[data-work="flow-card"]').filter({ hasText: title }).click()
  await expect(detail(page).locator('[data-work="flow-steps"]')).toBeVisible()
}

test.describe('flow detail', () => {
  test('pending levels, file sizes and the preview buttons of an awaiting approval', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openFromWork(page, '季度财务报表解密')
    await expect(titleBar(page)).toContainText('文件解密申请')
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveText('等待我审批')
    const fields = detail(page).locator('[data-work="flow-fields"]')
    await expect(fields).toContainText('发起人林悦')
    await expect(fields).toContainText('所在部门财务部')

    const files = detail(page).locator('[data-work="flow-file"]')
    // Reads all rows in one go and does not retry, so it relies on the flow being loaded already.
    // A row without a button would give undefined, which matches neither true nor false below.
    const rows = await files.evaluateAll((els) =>
      els.map((el) => {
        const button = el.querySelector('button')
        return [
          el.querySelector('.file-name')?.textContent,
          el.querySelector('.file-size')?.textContent,
          button?.disabled,
        ]
      }),
    )
    // Rows are compared in display order. Two files both show 100M, yet one can be previewed and
    // the other cannot, so the displayed size alone does not decide the button; the 2M zip is
    // disabled too.
    expect(rows).toEqual([
      ['季度财务报表.xlsx', '1024KB', false],
      ['审计说明.docx', '1M', false],
      ['年度汇总.PDF', '100M', false],
      ['原始凭证扫描.pdf', '100M', true],
      ['附件打包.zip', '2M', true],
      ['说明.txt', '2KB', false],
    ])

    const steps = detail(page).locator('[data-work="flow-step"]')
    await expect(steps).toHaveCount(5)
    await expect(steps.nth(0)).toContainText('提交')
    await expect(steps.nth(0)).toContainText('林悦 提交申请')
    await expect(steps.nth(1)).toContainText('周强 已同意')
    await expect(steps.nth(3)).toContainText('等待张晓明,郑伟审批')
    await expect(steps.nth(4)).toContainText('等待王芳审批')

    await expect(bottomButton(page, '拒绝')).toBeVisible()
    // Layout widths can be fractional, so they are rounded before the exact comparison. Two
    // buttons of 195 share 390 pixels equally.
    const widths = await bottomButtons(page)
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
    expect(widths).toEqual([195, 195])
  })

  test('pulling down after the task was decided elsewhere removes the line and the buttons', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openFromWork(page, '季度财务报表解密')
    await expect(detail(page).locator('[data-work="decision-line"]')).toBeVisible()
    // The decision goes around the open page, which therefore still shows the old state until the
    // pull reloads it.
    await decideElsewhere(page, 't-qinglan', await taskOfFlow(page, 't-qinglan', 1001), 'approve')
    await page.mouse.move(200, 300)
    await page.mouse.down()
    // The drag covers 260 pixels, from 300 to 560, in 12 moves of about 22 each, so the page sees
    // a continuous pull and not a single jump.
    await page.mouse.move(200, 560, { steps: 12 })
    await page.mouse.up()
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveCount(0)
    await expect(bottomButtons(page)).toHaveCount(0)
    // Before the decision this level read 等待张晓明,郑伟审批, which does not contain the text expected
    // here, so a match proves that the new steps were loaded.
    await expect(detail(page).locator('[data-work="flow-steps"]')).toContainText('等待郑伟审批')
  })

  test('a task that may finish the flow lays its two buttons out in thirds', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await screen(page, 'approval')
      .locator('[data-work="task-card"]')
      .filter({ hasText: '产品设计图纸外发' })
      .click()
    await expect(bottomButton(page, '同意')).toBeVisible()
    const widths = await bottomButtons(page)
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
    // Two buttons of 130 fill 260, two thirds of the 390 pixels that the pair in the first test
    // shares, and leave the last third free.
    expect(widths).toEqual([130, 130])
  })

  test('a download task waits for the PC; its button does nothing', async ({ page, device }) => {
    await openApp(page, { device })
    await openApplication(page, '技术白皮书解密', '审批已通过')
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveText('等待我下载解密')
    await expect(detail(page).locator('[data-work="stamp"]')).toBeVisible()
    // The count is taken after the screen has loaded, so requests made while opening it do not
    // blur the comparison after the click.
    const before = (await serviceRequests()).length
    await bottomButton(page, '请至pc端下载解密').click()
    await expect(detail(page)).toBeVisible()
    expect(await serviceRequests()).toHaveLength(before)
  })

  test('an application of mine without a task of mine shows no line, buttons or preview', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openApplication(page, '市场调研报告申请')
    // The file row has to be there first: it shows that the preview button is absent from a listed
    // file, not absent because no file is listed.
    await expect(detail(page).locator('[data-work="flow-file"]')).toHaveCount(1)
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '预览' })).toHaveCount(0)
    await expect(bottomButtons(page)).toHaveCount(0)
  })

  test('a failed first load tells why in the screen, and "重试" shows the flow', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    // A locator is looked up anew at each use, so it can be declared before the detail screen is
    // open and serves all rounds.
    const failure = detail(page).locator('[data-load="failed"]')
    // Each entry pairs a fault with the reason the user should read. The last two are different
    // replies that end in the same message.
    const cases = [
      [{ drop: true }, '网络异常,请检查网络'],
      [FOREIGN.gateway, '服务器访问异常'],
      [FOREIGN.portal, '未能解析的错误'],
      [FOREIGN.otherJson, '未能解析的错误'],
    ] as const
    for (const [n, [fault, reason]] of cases.entries()) {
      await setFault({ method: 'GET', path: '/api/v1/tenants/*/flows/*', ...fault })
      // The first round opens the screen from the card; later rounds press retry on the failure
      // already shown. No flow has loaded in between, so each round is still a failed first load.
      if (n === 0)
        await screen(page, 'work')
          .locator('[data-work="task-card"]')
          .filter({ hasText: '季度财务报表解密' })
          .click()
      else await failure.getByRole('button', { name: '重试' }).click()
      await expect(failure).toContainText('加载失败')
      await expect(failure).toContainText(reason)
      await expect(snackbar(page)).toHaveText(reason)
      await expect(detail(page).locator('[data-work="flow-steps"]')).toHaveCount(0)
      // Removes this round's fault before the next one is set, and after the fourth round lets the
      // final retry reach the service normally.
      await clearFaults()
    }
    await failure.getByRole('button', { name: '重试' }).click()
    await expect(detail(page).locator('[data-work="flow-steps"]')).toBeVisible()
    await expect(failure).toHaveCount(0)
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveText('等待我审批')
    await expect(bottomButton(page, '同意')).toBeVisible()
  })
})
