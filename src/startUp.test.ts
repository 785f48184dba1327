import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_FAILED, startUp } from './startUp'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

function appRoot() {
  const root = document.createElement('div')
  root.id = 'app'
  document.body.append(root)
  return root
}

describe('startUp', () => {
  it('launches the app once the store is open', async () => {
    const root = appRoot()
    const order: string[] = []
    const ok = await startUp(
      async () => void order.push('store'),
      () => void order.push('launch'),
      root,
    )
    expect([ok, order, root.textContent]).toEqual([true, ['store', 'launch'], ''])
  })

  it('shows a notice instead of launching when the store cannot be opened', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const root = appRoot()
    const launch = vi.fn()
    const blocked = new DOMException('The operation is insecure.', 'SecurityError')
    const ok = await startUp(() => Promise.reject(blocked), launch, root)
    expect(ok).toBe(false)
    expect(launch).not.toHaveBeenCalled()
    const notice = root.querySelector('[role="alert"]')
    expect(notice?.textContent).toBe(STORE_FAILED)
    expect(STORE_FAILED).toMatch(/^无法打开本地存储/)
    expect(logged).toHaveBeenCalledWith(expect.any(String), blocked)
  })
})
