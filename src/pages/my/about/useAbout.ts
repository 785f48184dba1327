import { computed, reactive, ref, shallowRef } from 'vue'
import { appVersion } from '@/api/account'
import { ShowMessage } from '@/components/widgets'
import { loadAppConfig } from '@/composables/loadAppConfig'
import { useLatest } from '@/composables/useLatest'
import { downloadFile, isDownloading, type DownloadFailure } from '@/platform/download'
import { installPackage } from '@/platform/installer'
import { isAndroid } from '@/platform/native'
import { packageInfo } from '@/platform/appInfo'
import { openAppSettings, requestStoragePermission, storagePermission } from '@/platform/storagePermission'
import type { AppConfig, AppVersionInfo } from '@/types/app'
import { openDialog, type DialogHandle } from '@/utils/dialogService'
import { showToast } from '@/utils/toast'
import DownloadOverlay from './DownloadOverlay.vue'
import { isNewerVersion, packageFileName } from './version'

/** What the download overlay shows; it lives on after the page, as the download does. */
export interface DownloadState {
  versionName: string
  versionInfo: string
  received: number
  total: number | null
  failed: string | null
}

const FAILURE_TEXT: Record<DownloadFailure, string> = {
  busy: '新版本正在下载中',
  badAddress: '安装包地址无效',
  network: '网络异常，下载失败',
  status: '下载失败，请稍后重试',
  timeout: '下载超时，请稍后重试',
  incomplete: '安装包下载不完整，请重试',
  checksum: '安装包校验失败，请重试',
  storage: '安装包无法保存，请检查存储空间',
}

export function useAbout() {
  const pageConfig = shallowRef<AppConfig>({})
  const installedVersion = ref('')
  const appName = ref('')
  /** Null until "v1.index/appVersion" gave a map. */
  const updateInfo = shallowRef<AppVersionInfo | null>(null)
  const versionLoading = ref(false)
  const hasNewVersion = computed(() => updateInfo.value !== null && isNewerVersion(installedVersion.value, updateInfo.value.versionName))
  const latest = useLatest()
  let overlay: DialogHandle | null = null

  async function loadConfig(): Promise<void> {
    const config = await loadAppConfig()
    if (config) pageConfig.value = config
  }

  /** False when the answer came too late to be used (a newer ask, or the page left). */
  async function loadUpdateInfo(): Promise<boolean> {
    const ticket = latest.next()
    versionLoading.value = true
    try {
      const info = await packageInfo().catch(() => null)
      const result = await appVersion(isAndroid() ? 'android' : 'ios')
      if (!latest.isCurrent(ticket)) return false
      if (info) {
        installedVersion.value = info.version
        appName.value = info.name
      }
      const data = result.kind === 'ok' ? result.data : null
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) updateInfo.value = data
      return true
    } finally {
      if (latest.isCurrent(ticket)) versionLoading.value = false
    }
  }

  async function checkPermission(): Promise<void> {
    const status = await storagePermission()
    if (status === 'granted') return
    if (status === 'permanentlyDenied' || status === 'restricted') return openAppSettings()
    await requestPermission()
  }

  async function requestPermission(): Promise<void> {
    if ((await requestStoragePermission()) === 'permanentlyDenied') await openAppSettings()
  }

  async function handleUpdate(): Promise<void> {
    if (versionLoading.value) {
      showToast('正在获取版本信息，请稍候')
      return
    }
    // The version could not be asked for yet: ask again, and answer this tap with what comes.
    if (!updateInfo.value && !(await loadUpdateInfo())) return
    const info = updateInfo.value
    if (!info) {
      showToast('获取版本信息失败，请稍后重试')
      return
    }
    void checkPermission()
    if (!hasNewVersion.value) {
      ShowMessage((done) => done(), { title: '当前已是最新版本', confirmText: '知道了', hasCancel: false })
      return
    }
    ShowMessage(
      (done) => {
        done()
        showDownload(info)
      },
      { title: '发现新版本', cancelText: '取消', confirmText: '确认更新' },
    )
  }

  function showDownload(info: AppVersionInfo): void {
    if (isDownloading()) {
      showToast(FAILURE_TEXT.busy)
      return
    }
    const fileName = packageFileName(info.versionName)
    if (!fileName || typeof info.downloadUrl !== 'string') {
      showToast(FAILURE_TEXT.badAddress)
      return
    }
    const state = reactive<DownloadState>({
      versionName: String(info.versionName),
      versionInfo: typeof info.versionInfo === 'string' ? info.versionInfo : '',
      received: 0,
      total: null,
      failed: null,
    })
    overlay?.close()
    const handle = openDialog(DownloadOverlay, { state })
    overlay = handle
    void downloadFile({
      url: info.downloadUrl,
      fileName,
      sha256: typeof info.sha256 === 'string' && info.sha256 !== '' ? info.sha256 : undefined,
      onProgress: (received, total) => {
        state.received = received
        state.total = total
      },
    }).then((outcome) => {
      if (outcome.kind === 'failed') {
        state.failed = FAILURE_TEXT[outcome.reason]
        if (!handle.isOpen) showToast(state.failed)
        return
      }
      handle.close()
      void installPackage(outcome.path).then((opened) => {
        if (!opened) showToast('无法打开安装程序，请稍后重试')
      })
    })
  }

  void loadUpdateInfo()
  void loadConfig()
  return { pageConfig, installedVersion, appName, updateInfo, hasNewVersion, loadConfig, handleUpdate }
}
