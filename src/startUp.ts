// Start-up: the device store first; only then the app. A store that cannot be opened
// (storage blocked or full) leaves a notice on the page instead of a blank screen.

export const STORE_FAILED = '无法打开本地存储，请检查设备的存储空间和权限设置后重新打开应用。'

/** Writes the notice into the page's root as plain text. */
export function showStartFailure(root: HTMLElement, message: string): void {
  const notice = document.createElement('div')
  notice.className = 'start-failure'
  notice.setAttribute('role', 'alert')
  notice.textContent = message
  Object.assign(notice.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    padding: '0 32px',
    boxSizing: 'border-box',
    color: 'var(--font-black, #3f425b)',
    fontSize: '16px',
    lineHeight: '1.6',
    textAlign: 'center',
  })
  root.replaceChildren(notice)
}

/** Opens the store, then launches the app; false when the store could not be opened. */
export async function startUp(openStore: () => Promise<unknown>, launch: () => unknown, root: HTMLElement): Promise<boolean> {
  try {
    await openStore()
  } catch (error) {
    console.error('The device store could not be opened:', error)
    showStartFailure(root, STORE_FAILED)
    return false
  }
  await launch()
  return true
}
