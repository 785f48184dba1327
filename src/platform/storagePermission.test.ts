/*
 * Checks how plugin permission states map to the app's own, with the filesystem plugin, the
 * settings plugin and the platform check mocked. The platform is fixed as native, so the browser
 * shortcut to 'granted' is not taken here.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `state` answers both the check and the request, while `fail` breaks the check only.
 */
const plugin = vi.hoisted(() => ({ state: 'granted', fail: false, opened: [] as unknown[] }))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    checkPermissions: async () => {
      if (plugin.fail) throw new Error('no plugin')
      return { publicStorage: plugin.state }
    },
    requestPermissions: async () => ({ publicStorage: plugin.state }),
  },
}))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: async (o: unknown) => void plugin.opened.push(o) },
}))
vi.mock('./native', () => ({ isNative: () => true }))

const { openAppSettings, requestStoragePermission, storagePermission } = await import('./storagePermission')

describe('storage permission on a phone', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin state %s as %s, asked or not', async (state, status) => {
    plugin.state = state
    expect(await storagePermission()).toBe(status)
    expect(await requestStoragePermission()).toBe(status)
  })

  it('reads a plugin that fails as restricted', async () => {
    plugin.fail = true
    expect(await storagePermission()).toBe('restricted')
    // Put back by hand, since `plugin` is shared and no hook resets it between tests.
    plugin.fail = false
  })

  it("opens the app's own page of the system settings", async () => {
    await openAppSettings()
    expect(plugin.opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }])
  })
})
