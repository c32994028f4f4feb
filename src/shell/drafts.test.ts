/*
 * Exercises the draft helpers against the real localStorage: keys that must not collide, texts and
 * records that go in and come back out, and the sweep at a session end. Some entries are written
 * past the helpers, so the reads and the sweep also meet content the helpers would not write
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  accountDraftKey,
  dropAllDrafts,
  listDraftKey,
  noteDraftKey,
  readRecordDraft,
  readTextDraft,
  writeRecordDraft,
  writeTextDraft,
} from './drafts'
import { LocalStore } from './localStore'

beforeEach(() => localStorage.clear())

describe('drafts', () => {
  it('keys each draft by what it belongs to', () => {
    // A Set merges equal strings, so a size of 8 for eight keys means that no two collide, even
    // when only the decision, the tenant or the screen differs.
    expect(
      new Set([
        noteDraftKey('taskagree', 't-1', 7),
        noteDraftKey('taskrefuse', 't-1', 7),
        noteDraftKey('taskagree', 't-2', 7),
        listDraftKey('approval:task', 't-1'),
        listDraftKey('approval:task', 't-2'),
        listDraftKey('document:tabRecentFiles'),
        accountDraftKey('pwdlogin'),
        accountDraftKey('resetpwd'),
      ]).size,
    ).toBe(8)
  })

  it('keeps a text until it is emptied', () => {
    const key = noteDraftKey('taskrefuse', 't-1', 7)
    writeTextDraft(key, '请补充')
    expect(readTextDraft(key)).toBe('请补充')
    writeTextDraft(key, '')
    expect(readTextDraft(key)).toBeNull()
  })

  it.each([
    ['a record', '{"keyword":"财务"}', { keyword: '财务' }],
    ['a list', '["财务"]', null],
    ['broken JSON', '{"keyword":', null],
  ])('reads %s kept as a record', (_case, stored, expected) => {
    const key = listDraftKey('approval:task', 't-1')
    // Stored directly, because writeRecordDraft takes only records and always writes whole JSON.
    localStorage.setItem(key, stored)
    expect(readRecordDraft(key)).toEqual(expected)
    writeRecordDraft(key, null)
    expect(readRecordDraft(key)).toBeNull()
  })

  it('drops every draft and nothing else', () => {
    writeTextDraft(accountDraftKey('pwdlogin'), '13800000001')
    writeRecordDraft(listDraftKey('approval:flow', 't-1'), { keyword: 'x' })
    LocalStore.set('phoneNumber', '13800000001')
    // Shares the letters "draft" but not the dot of the prefix "draft.", so the sweep must leave
    // it.
    localStorage.setItem('draftish', 'not ours')
    dropAllDrafts()
    expect(Object.keys(localStorage).sort()).toEqual(['draftish', 'phoneNumber'])
  })
})
