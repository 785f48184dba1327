import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/components/DialogHost.vue'
import { closeAllDialogs } from '@/utils/dialogService'
import { closeToast, currentToast } from '@/utils/toast'
import { Tools } from '@/utils/tools'
import type { DownloadOutcome, DownloadRequest } from '@/platform/download'
import type { StoragePermission } from '@/platform/storagePermission'
import AboutPage from '../about.vue'
import { failed, held, ok, refused, useFakeBackend, type Reply } from '@test/fakeBackend'

const VERSION = 'v1.index/appVersion'
const CONFIG = 'v1.index/getConfig'

const device = vi.hoisted(() => ({
  version: '1.0.3',
  ios: false,
  permission: 'granted' as string,
  requested: 'granted' as string,
  settingsOpened: 0,
  requests: 0,
  downloads: [] as Array<{ request: DownloadRequest; finish: (o: DownloadOutcome) => void }>,
  installed: [] as string[],
  dialled: [] as string[],
}))

vi.mock('@/platform/appInfo', () => ({ packageInfo: async () => ({ name: 'Tessaly+', version: device.version }) }))
vi.mock('@/platform/native', () => ({ isIOS: () => device.ios, isAndroid: () => !device.ios, isNative: () => true }))
vi.mock('@/platform/storagePermission', () => ({
  storagePermission: async () => device.permission,
  requestStoragePermission: async () => {
    device.requests++
    return device.requested
  },
  openAppSettings: async () => void device.settingsOpened++,
}))
vi.mock('@/platform/download', () => ({
  isDownloading: () => device.downloads.length > 0,
  downloadFile: (request: DownloadRequest) =>
    new Promise<DownloadOutcome>((resolve) => {
      const entry = {
        request,
        finish: (o: DownloadOutcome) => {
          device.downloads.splice(device.downloads.indexOf(entry), 1)
          resolve(o)
        },
      }
      device.downloads.push(entry)
    }),
}))
vi.mock('@/platform/installer', () => ({ installPackage: async (path: string) => (device.installed.push(path), true) }))
vi.mock('@/platform/telephone', () => ({ dial: (n: string) => (n ? (device.dialled.push(n), true) : false) }))

const RELEASE = { versionCode: 104, versionName: '1.0.4', versionInfo: '修复若干问题', downloadUrl: 'https://x/tessaly_v1.0.4.apk', sha256: 'ab'.repeat(32) }

beforeEach(() => {
  Object.assign(device, { version: '1.0.3', ios: false, permission: 'granted', requested: 'granted', settingsOpened: 0, requests: 0, downloads: [], installed: [], dialled: [] })
  Tools.setStore('appConfig', { phone: '400-820-1234', server_url: 'https://x/s', privacy_url: 'https://x/p' })
})
afterEach(() => {
  closeAllDialogs()
  closeToast()
})

async function open(version: Reply = ok(RELEASE)) {
  const backend = useFakeBackend({ [VERSION]: version, [CONFIG]: ok({}) })
  const wrapper = mount(defineComponent(() => () => [h(AboutPage), h(DialogHost)]), { attachTo: document.body })
  await flushPromises()
  return { backend, wrapper }
}

const tapUpdate = async (w: VueWrapper) => {
  await w.find('[data-test="about-update"] [role="button"]').trigger('click')
  await flushPromises()
}
const dialogTitle = (w: VueWrapper) => w.find('.message-box__title').text()
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function startDownload(w: VueWrapper) {
  await tapUpdate(w)
  await button(w, '确认更新').trigger('click')
  await flushPromises()
}

describe('AboutPage version check', () => {
  it('asks for the android release and shows the installed version', async () => {
    const { backend, wrapper } = await open()
    expect(backend.callsTo(VERSION)).toEqual([{ platform: 'android' }])
    expect(wrapper.find('[data-test="about-version"]').text()).toBe('版本号：v1.0.3')
    expect(wrapper.find('[data-test="about-name"]').text()).toBe('Tessaly+')
  })

  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.4', '1.0.4', false],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
  ])('installed %s, latest %s: newer %s', async (installed, latest, newer) => {
    device.version = installed
    const { wrapper } = await open(ok({ ...RELEASE, versionName: latest, versionCode: Number(latest.replaceAll('.', '')) }))
    expect(wrapper.find('[data-test="about-new-dot"]').exists()).toBe(newer)
    await tapUpdate(wrapper)
    expect(dialogTitle(wrapper)).toBe(newer ? '发现新版本' : '当前已是最新版本')
  })

  it('compares nothing before the version information has arrived', async () => {
    const { wrapper } = await open(held)
    await tapUpdate(wrapper)
    expect(wrapper.find('.message-box').exists()).toBe(false)
    expect(currentToast.value?.message).toBe('正在获取版本信息，请稍候')
  })

  it('claims nothing when the version query was refused, and asks again on the tap', async () => {
    const { wrapper, backend } = await open(refused('系统繁忙'))
    expect(wrapper.find('[data-test="about-version"]').text()).toBe('版本号：v1.0.3')
    expect(wrapper.find('[data-test="about-new-dot"]').exists()).toBe(false)
    await tapUpdate(wrapper)
    expect(wrapper.find('.message-box').exists()).toBe(false)
    expect(backend.callsTo(VERSION)).toHaveLength(2)
  })

  it.each([
    ['an update', ok(RELEASE), '发现新版本'],
    ['no update', ok({ ...RELEASE, versionName: '1.0.3', versionCode: 103 }), '当前已是最新版本'],
  ])('after a failed query, one tap asks again and answers with the result (%s)', async (_case, reply, title) => {
    const { wrapper, backend } = await open(failed)
    backend.on(VERSION, reply)
    await tapUpdate(wrapper)
    expect(backend.callsTo(VERSION)).toHaveLength(2)
    expect(dialogTitle(wrapper)).toBe(title)
    expect(currentToast.value).toBeNull()
  })

  it('offers no update row on iOS', async () => {
    device.ios = true
    const { wrapper, backend } = await open()
    expect(backend.callsTo(VERSION)).toEqual([{ platform: 'ios' }])
    expect(wrapper.find('[data-test="about-update"]').exists()).toBe(false)
  })

  it.each<[StoragePermission, StoragePermission, number, number]>([
    ['granted', 'granted', 0, 0],
    ['denied', 'granted', 1, 0],
    ['denied', 'permanentlyDenied', 1, 1],
    ['permanentlyDenied', 'granted', 0, 1],
    ['restricted', 'granted', 0, 1],
    ['limited', 'granted', 1, 0],
  ])('with the storage permission %s (asked: %s) requests %i and opens the settings %i times', async (status, asked, requests, settingsOpened) => {
    device.permission = status
    device.requested = asked
    const { wrapper } = await open()
    await tapUpdate(wrapper)
    expect(dialogTitle(wrapper)).toBe('发现新版本')
    expect([device.requests, device.settingsOpened]).toEqual([requests, settingsOpened])
  })
})

describe('AboutPage download', () => {
  it('downloads the package to its file, shows the share received and installs once complete', async () => {
    const { wrapper } = await open()
    await startDownload(wrapper)
    expect(device.downloads.map((d) => [d.request.url, d.request.fileName, d.request.sha256])).toEqual([[RELEASE.downloadUrl, 'tessaly_v1.0.4.apk', RELEASE.sha256]])
    const progress = () => wrapper.find('[data-test="download-progress"]').text()
    const fill = () => (wrapper.find('.download__fill').element as HTMLElement).style.width
    device.downloads[0].request.onProgress!(500, 1000)
    await flushPromises()
    expect([progress(), fill()]).toEqual(['50%', '50%'])
    device.downloads[0].request.onProgress!(999, 1000)
    await flushPromises()
    expect(progress()).toBe('99%')
    device.downloads[0].request.onProgress!(2048, null)
    await flushPromises()
    expect(progress()).toBe('2.00KB')
    expect(device.installed).toEqual([])
    device.downloads[0].finish({ kind: 'done', path: 'file:///ext/downloads/tessaly_v1.0.4.apk' })
    await flushPromises()
    expect(device.installed).toEqual(['file:///ext/downloads/tessaly_v1.0.4.apk'])
    expect(wrapper.find('[data-test="download-overlay"]').exists()).toBe(false)
  })

  it('still installs when the overlay was closed during the download', async () => {
    const { wrapper } = await open()
    await startDownload(wrapper)
    await wrapper.find('[data-test="download-close"]').trigger('click')
    expect(wrapper.find('[data-test="download-overlay"]').exists()).toBe(false)
    device.downloads[0].finish({ kind: 'done', path: 'p' })
    await flushPromises()
    expect(device.installed).toEqual(['p'])
  })

  it.each([
    ['a known total', 400, 1000],
    ['no total', 0, null],
  ])('says a download failed in place of its progress (%s) and installs nothing', async (_case, received, total) => {
    const { wrapper } = await open()
    await startDownload(wrapper)
    device.downloads[0].request.onProgress!(received, total)
    device.downloads[0].finish({ kind: 'failed', reason: 'checksum' })
    await flushPromises()
    expect(wrapper.find('[data-test="download-failed"]').text()).toBe('安装包校验失败，请重试')
    expect(wrapper.find('[data-test="download-progress"]').exists()).toBe(false)
    expect(wrapper.find('.download__track').exists()).toBe(false)
    expect(device.installed).toEqual([])
  })

  it('refuses a second download while one runs', async () => {
    const { wrapper } = await open()
    await startDownload(wrapper)
    await wrapper.find('[data-test="download-close"]').trigger('click')
    await startDownload(wrapper)
    expect(device.downloads).toHaveLength(1)
    expect(currentToast.value?.message).toBe('新版本正在下载中')
  })
})

describe('AboutPage rows', () => {
  it('dials the service number, and says so when there is none', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="about-phone"] [role="button"]').trigger('click')
    expect(device.dialled).toEqual(['400-820-1234'])
    Tools.setStore('appConfig', {})
    const other = await open()
    await other.wrapper.find('[data-test="about-phone"] [role="button"]').trigger('click')
    expect(device.dialled).toEqual(['400-820-1234'])
    expect(currentToast.value?.message).toBe('暂无客服电话')
  })
})
