/*
 * Checks which entries the document menu offers for a record. Each case mounts the open dialog,
 * reads its heading and entry titles from the page and compares them, in order, with the expected
 * list.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createAppVuetify } from '../../vuetify'
import { flowRecord, handedRecord } from '../../testing/documents'
import type { FileRecord } from '../fileRecord'
import ItemMenuDialog from './ItemMenuDialog.vue'

function entries(record: FileRecord): string[] {
  // Vuetify draws a dialog's content in an overlay outside the component's own element, so the
  // menu is looked up in the document and not through the wrapper.
  mount(ItemMenuDialog, {
    props: { modelValue: true, record },
    global: { plugins: [createAppVuetify()] },
    attachTo: document.body,
  })
  const menu = document.querySelector('[data-doc-menu]')
  const items = [...(menu?.querySelectorAll('.v-list-item-title') ?? [])].map(
    (e) => e.textContent?.trim() ?? '',
  )
  const heading = menu?.querySelector('.v-card-title')?.textContent?.trim() ?? ''
  // querySelector takes the first match, so a menu left in the body would be read again by the
  // next case. The texts are already collected by now.
  document.body.replaceChildren()
  return [heading, ...items]
}

describe('item menu', () => {
  // The download percentage decides for flow files: 100 offers opening, 0 offers neither opening
  // nor cancelling, and 40 offers cancelling. Clearing the record is offered in all four cases.
  it.each([
    {
      what: 'a handed-over file',
      record: handedRecord('a.txt'),
      expected: ['a.txt', '打开文档', '清除记录'],
    },
    {
      what: 'a downloaded flow file',
      record: flowRecord({ downloadPer: 100 }),
      expected: ['合同.docx', '打开文档', '清除记录'],
    },
    {
      what: 'a flow file not started',
      record: flowRecord({ downloadPer: 0 }),
      expected: ['合同.docx', '清除记录'],
    },
    {
      what: 'a flow file half downloaded',
      record: flowRecord({ downloadPer: 40 }),
      expected: ['合同.docx', '清除记录', '取消下载'],
    },
  ])('offers for $what: $expected', ({ record, expected }) => {
    expect(entries(record)).toEqual(expected)
  })
})
