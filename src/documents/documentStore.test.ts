/*
 * Runs the document store over a table that the tests fill with records, covering its counts,
 * paged lists, search filter and reset. Fetches write their results into the store and the tests
 * read them back through its getters. Since a list may fill after its fetch call has settled, most
 * checks poll with waitFor.
 */
import { describe, expect, it, vi } from 'vitest'
import { docsRootView, flowRecord, handedRecord, recordAll } from '../testing/documents'

describe('document store', () => {
  it('gives counts of 0 and empty lists over an empty table', async () => {
    const { vm } = await docsRootView()
    await vm.document.fetchRecentFilesTotalCount()
    await vm.document.fetchRecentFiles({ limit: 10 })
    await vm.document.fetchDownloadFiles({ limit: 10 })
    // Zero and empty lists give waitFor no change to wait for; it could pass at once. The fixed
    // pause gives late results time to land before the checks.
    await new Promise((r) => setTimeout(r, 30))
    expect(vm.document.getRecentFileTotalCount).toBe(0)
    expect(vm.document.getRecentFiles).toEqual([])
    expect(vm.document.getDownloadFiles).toEqual([])
  })

  it('fetches the 10 newest of 25 and appends pages up to all 25; the download list holds flow files', async () => {
    const { vm } = await docsRootView()
    // Indexes 0, 5, 10, 15 and 20 become flow files, the other 20 are handed over. The last one
    // recorded, n24, is the newest and so comes first.
    await recordAll(
      Array.from({ length: 25 }, (_, i) =>
        i % 5 === 0 ? flowRecord({ fileName: `k${i}` }) : handedRecord(`n${i}`),
      ),
    )
    await vm.document.fetchRecentFiles({ limit: 10 })
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(10))
    expect(vm.document.getRecentFiles[0]?.fileName).toBe('n24')
    // The skip equals the number of records already held, so the pages join without gap or repeat:
    // 10, then 20, then the last 5, ending with the oldest, k0.
    await vm.document.appendRecentFiles({ skip: 10, limit: 10 })
    await vm.document.appendRecentFiles({ skip: 20, limit: 10 })
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(25))
    expect(vm.document.getRecentFiles.at(-1)?.fileName).toBe('k0')
    await vm.document.fetchDownloadFiles({ limit: 10 })
    await vm.document.fetchDownloadFilesTotalCount()
    await vi.waitFor(() => expect(vm.document.getDownloadFileTotalCount).toBe(5))
    expect(vm.document.getDownloadFiles.map((r) => r.fileName)).toEqual(['k20', 'k15', 'k10', 'k5', 'k0'])
  })

  it('a search that matches nothing empties the list while the count keeps the total', async () => {
    const { vm } = await docsRootView()
    await recordAll([handedRecord('a.txt'), handedRecord('b.txt')])
    await vm.document.fetchRecentFiles({ limit: 10 })
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(2))
    // Setting the filter does not refresh the list here; the fetch after it applies the text. The
    // count is fetched again under the same filter and still gives 2, so it is the table's total,
    // not the number of matches.
    vm.document.setRecentFilesFilter({ value: 'zzz' })
    await vm.document.fetchRecentFiles({ limit: 10 })
    await vm.document.fetchRecentFilesTotalCount()
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(0))
    expect(vm.document.getRecentFileTotalCount).toBe(2)
    // The recent tab searches the tenant name too.
    vm.document.setRecentFilesFilter({ value: '青岚' })
    // Neither file name contains the search text, so both records can match only through their
    // tenant name.
    await vm.document.fetchRecentFiles({ limit: 10 })
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(2))
  })

  it('returns to its initial state with the store reset', async () => {
    const { vm } = await docsRootView()
    // Each field first gets a value other than its initial one; otherwise the checks would pass
    // even if the reset did nothing.
    vm.document.setIsMultiSelect({ value: true })
    vm.document.setSelectedFiles({ value: [handedRecord('a')] })
    vm.document.setActiveTabName({ value: 'tabDownloadFiles' })
    vm.resetStore()
    expect(vm.document.getIsMultiSelect).toBe(false)
    expect(vm.document.getSelectedFiles).toEqual([])
    expect(vm.document.getActiveTabName).toBe('tabRecentFiles')
  })
})
