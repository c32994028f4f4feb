/*
 * Mounts single document rows and checks both what they show and what they emit. The record
 * decides the title and the lines below it, and the multi-select flag decides between check box
 * and menu. The row's answers to taps are read from its emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createAppVuetify } from '../../vuetify'
import { flowRecord, handedRecord } from '../../testing/documents'
import type { FileRecord } from '../fileRecord'
import FileRow from './FileRow.vue'

function row(record: FileRecord, multiSelect = false) {
  return mount(FileRow, {
    props: { record, multiSelect, selected: false },
    global: { plugins: [createAppVuetify()] },
  })
}

const lines = (wrapper: ReturnType<typeof row>) => wrapper.findAll('.sub').map((l) => l.text())

describe('document row', () => {
  // Tenant and flow share one line, joined by a slash, when both are known. Without a tenant the
  // first line stays in place but empty, and the flow name moves to a second line.
  it.each([
    { what: 'a handed-over file', record: handedRecord('a.txt'), title: 'a.txt', sub: ['青岚科技'] },
    {
      what: 'a flow file with tenant and flow',
      record: flowRecord(),
      title: '合同.docx',
      sub: ['青岚科技/文件解密申请'],
    },
    {
      what: 'a flow file without tenant',
      record: flowRecord({ tname: '' }),
      title: '合同.docx',
      sub: ['', '文件解密申请'],
    },
  ])('shows $what', ({ record, title, sub }) => {
    const wrapper = row(record)
    expect(wrapper.find('.name').text()).toBe(title)
    expect(lines(wrapper)).toEqual(sub)
  })

  // A click bubbles up through the page, so a tap on the flow name must be kept from counting as a
  // tap on the row. The later click on the main area shows that open does fire, which gives the
  // earlier undefined its meaning.
  it('a tap on the flow name shows the flow and does not open the file', async () => {
    const wrapper = row(flowRecord())
    await wrapper.get('[role="link"]').trigger('click')
    expect(wrapper.emitted('showFlow')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.get('.main').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('offers a check box in multi-select mode and the menu otherwise', async () => {
    expect(row(handedRecord('a.txt')).find('[aria-label="a.txt 菜单"]').exists()).toBe(true)
    const multi = row(handedRecord('a.txt'), true)
    expect(multi.find('[aria-label="a.txt 菜单"]').exists()).toBe(false)
    await multi.get('input[type="checkbox"]').setValue(true)
    // One event with one argument: the outer array holds the events, the inner one the arguments
    // of each.
    expect(multi.emitted('toggle')).toEqual([[true]])
  })
})
