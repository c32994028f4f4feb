/*
 * Checks two shared shell components that the document screens can draw on: the file icon, through
 * both its name function and the rendered picture, and the search box, through its input and its
 * emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createAppVuetify } from '../../vuetify'
import FileIcon from '../../shell/components/FileIcon.vue'
import SearchBox from '../../shell/components/SearchBox.vue'
import { fileIconName } from '../../shell/components/fileIcon'

describe('file icon', () => {
  // The extension is compared with its case, so "REPORT.DOCX" gets the default icon although
  // "a.docx" does not. A name without a dot has no extension, which is why plain "pdf" gets the
  // default too.
  it.each([
    ['a.doc', 'file-icon-doc.svg'],
    ['a.docx', 'file-icon-doc.svg'],
    ['报表.xlsx', 'file-icon-xls.svg'],
    ['slides.pptx', 'file-icon-ppt.svg'],
    ['a.pdf', 'file-icon-pdf.svg'],
    ['a.txt', 'file-icon-txt.svg'],
    ['REPORT.DOCX', 'file-icon-default.svg'],
    ['archive.zip', 'file-icon-default.svg'],
    ['pdf', 'file-icon-default.svg'],
  ])('%s → %s', (name, icon) => {
    expect(fileIconName(name)).toBe(icon)
  })

  it('draws the picture 24 by 24 by default', () => {
    const img = mount(FileIcon, { props: { fileName: 'a.pdf' } }).get('img')
    // The pattern is anchored only at the end, so the base path in front of the picture may vary.
    expect(img.attributes('src')).toMatch(/imgs\/svg\/yav\/file-icon-pdf\.svg$/)
    expect(img.attributes()).toMatchObject({ width: '24', height: '24' })
  })
})

describe('search box', () => {
  function box(text = '合同') {
    return mount(SearchBox, { props: { text }, global: { plugins: [createAppVuetify()] } })
  }

  // Clearing the field counts as a change too, so the empty text arrives as a second event instead
  // of being swallowed.
  it('starts with its text and emits change on every change', async () => {
    const wrapper = box()
    const input = wrapper.get('input')
    expect((input.element as HTMLInputElement).value).toBe('合同')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('合同 v2')
    await input.setValue('')
    expect(wrapper.emitted('change')).toEqual([['合同 v2'], ['']])
  })

  // Nothing is typed here, so the emitted text shows that a search can start from the text the box
  // was given.
  it('emits search with the current text on a tap of the search icon', async () => {
    const wrapper = box('报告')
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['报告']])
  })
})
