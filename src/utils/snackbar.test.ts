import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentSnackbar, dismissSnackbar, enqueueSnackbar, SNACKBAR_MS } from './snackbar'

/** The snackbars shown one after another, dismissing each. */
function drain(): string[] {
  const shown: string[] = []
  while (currentSnackbar.value) {
    shown.push(`${currentSnackbar.value.title}|${currentSnackbar.value.message}`)
    dismissSnackbar()
  }
  return shown
}

describe('enqueueSnackbar', () => {
  afterEach(() => {
    drain()
    vi.useRealTimers()
  })

  it.each([
    ['an equal one while it shows', [['a', '1'], ['a', '1']], ['a|1']],
    ['an equal one already waiting', [['a', '1'], ['b', '2'], ['b', '2'], ['a', '1']], ['a|1', 'b|2']],
    ['one with another message', [['a', '1'], ['a', '2']], ['a|1', 'a|2']],
    ['one with another title', [['a', '1'], ['b', '1']], ['a|1', 'b|1']],
  ])('queues %s as shown', (_name, calls, shown) => {
    for (const [title, message] of calls) enqueueSnackbar(title, message)
    expect(drain()).toEqual(shown)
  })

  it('shows an equal one again once the first has gone', () => {
    vi.useFakeTimers()
    enqueueSnackbar('登录已失效', '错误代码:304')
    vi.advanceTimersByTime(SNACKBAR_MS)
    expect(currentSnackbar.value).toBeNull()
    enqueueSnackbar('登录已失效', '错误代码:304')
    expect(currentSnackbar.value).toMatchObject({ title: '登录已失效', message: '错误代码:304' })
  })
})
