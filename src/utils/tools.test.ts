import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { AppConfig } from '@/types/app'
import type { CourseSelection } from '@/types/course'
import type { ExamRecord } from '@/types/exam'
import * as format from './format'
import * as store from './store'
import * as tree from './tree'
import { Tools } from './tools'
import { Nav } from './nav'
import { dialogStack, openDialog, showLoading } from './dialogService'

vi.mock('./nav', () => ({ Nav: { clearAndOpen: vi.fn(() => Promise.resolve()) } }))

describe('Tools', () => {
  it.each([
    ['getStore', store.getStore],
    ['setStore', store.setStore],
    ['removeStore', store.removeStore],
    ['clearStore', store.clearStore],
    ['openStore', store.openStore],
    ['formatStrTime', format.formatStrTime],
    ['formatMinuteTime', format.formatMinuteTime],
    ['formatFileSize', format.formatFileSize],
    ['formatDecimalsTxt', format.formatDecimalsTxt],
    ['formatPlainTxt', format.formatPlainTxt],
    ['formatUpperCase', format.formatUpperCase],
    ['percent', format.percent],
    ['listChildren', tree.listChildren],
    ['deepClone', tree.deepClone],
  ] as const)('Tools.%s is the helper of its module', (name, helper) => {
    expect(Tools[name]).toBe(helper)
  })

  it('types each store key by the table, lifetimes included', () => {
    expectTypeOf(Tools.getStore('appSelect')).toEqualTypeOf<CourseSelection | false>()
    expectTypeOf(Tools.getStore('appConfig')).toEqualTypeOf<AppConfig | false>()
    expectTypeOf(Tools.getStore('examRecord')).toEqualTypeOf<ExamRecord[] | false>()
    expectTypeOf(Tools.getStore('agreePolicy')).toEqualTypeOf<boolean>()
    // Checked by the compiler only: each call below must be refused.
    const refused = () => {
      // @ts-expect-error: not a key of the table
      Tools.getStore('nothing')
      // @ts-expect-error: "agreePolicy" holds a flag
      Tools.setStore('agreePolicy', 'yes')
      // @ts-expect-error: the lifetime comes from the table
      Tools.setStore('agreePolicy', true, 259200)
    }
    expect(refused).toBeTypeOf('function')
  })

  it('getRandomString gives 8 lowercase letters', () => {
    expect(Tools.getRandomString()).toMatch(/^[a-z]{8}$/)
  })

  it('exitLogin empties the store, closes every dialog and sheet, and opens "/login" alone', () => {
    Tools.setStore('unique_user_id', 'u1')
    openDialog({ render: () => null }, { stitle: '是否删除当前图片' })
    openDialog({ render: () => null }, {}, { placement: 'bottom' })
    showLoading()
    Tools.exitLogin()
    expect(Tools.getStore('unique_user_id')).toBe(false)
    expect(dialogStack).toHaveLength(0)
    expect(Nav.clearAndOpen).toHaveBeenCalledWith('/login')
  })
})
