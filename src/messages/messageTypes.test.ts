/*
 * Checks how raw service replies become typed pages and how sessions and messages get their
 * pictures and icons. The readers are given plain literals, so the cases show what survives a
 * partly broken reply, while the display helpers need no more than a type name and an icon.
 */
import { describe, expect, it } from 'vitest'
import { messageTypeOf, readMessagePage, readSessionPage, sessionPicture } from './messageTypes'

describe('pictures of session rows', () => {
  // The last row has a non-empty icon that isSafePicture turns down, so it ends at its type's
  // picture just like a row with an empty icon.
  it.each([
    { icon: 'https://cdn.example.com/t.png', type: 'work', shown: 'https://cdn.example.com/t.png' },
    { icon: '', type: 'work', shown: 'imgs/svg/yav/workmessage.svg' },
    { icon: '', type: 'system', shown: 'imgs/svg/yav/notifications.svg' },
    { icon: 'javascript:alert(1)', type: 'system', shown: 'imgs/svg/yav/notifications.svg' },
  ])('icon "$icon" of a $type session shows $shown', ({ icon, type, shown }) => {
    expect(sessionPicture({ icon, type })).toBe(shown)
  })
})

describe('replies', () => {
  it('keeps a page without data as a total alone, and drops unreadable items', () => {
    expect(readSessionPage({ total: 4 })).toEqual({ total: 4 })
    const page = readSessionPage({
      total: 2,
      data: [{ id: 's1', name: '系统公告', sendTime: 5 }, 'junk', {}],
    })
    // 'junk' is no record and {} has no id, so readSession returns null for both and pageReader
    // filters them out; text fields missing from the kept item become ''.
    expect(page?.data).toEqual([
      { id: 's1', cid: '', type: '', name: '系统公告', sendTime: 5, lastMsg: '', icon: '' },
    ])
  })

  it('refuses a reply that is not a page', () => {
    expect(readMessagePage([])).toBeNull()
    expect(readMessagePage({ data: [] })).toBeNull()
  })

  it('reads a message whose data is missing with empty flow fields', () => {
    const page = readMessagePage({ total: 1, data: [{ id: 'm1', title: '通知' }] })
    expect(page?.data?.[0]?.data.flowID).toBe('')
    expect(page?.data?.[0]?.data.taskState).toBe('')
  })

  it('shows every message type, known or not, with the green "assignment" icon', () => {
    expect(messageTypeOf('task_notify')).toEqual({
      name: '流程审批任务消息',
      icon: 'assignment',
      color: 'green',
    })
    expect(messageTypeOf('video')).toMatchObject({ icon: 'assignment', color: 'green' })
  })
})
