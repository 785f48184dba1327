import { computed, onBeforeUnmount, reactive } from 'vue'
import { closeToast, showToast } from '@/utils/toast'
import { Toast } from '@/utils/snackbar'
import { endedSignIn, failText, type ApiResult } from '@/api/client'
import * as accountApi from '@/api/account'
import { Tools } from '@/utils/tools'
import { Nav } from '@/utils/nav'
import { oneAtATime } from '@/composables/oneAtATime'
import { showLoading } from '@/utils/dialogService'
import type { AppConfig, SignInAnswer, WebPageLaunch } from '@/types/app'

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
export const CODE_SECONDS = 60

export type AgreementKind = 'server' | 'privacy'

const AGREEMENTS = {
  server: { title: '服务使用协议', key: 'server_url' },
  privacy: { title: '隐私协议', key: 'privacy_url' },
} as const

/** The sign-in form: its fields, the code count-down and the two sign-in roads. */
export function useLoginForm() {
  // The notice dialog's code is fetched at its first opening: the sign-in page opens without it.
  // While it loads a second tap opens no second notice.
  const noticing = oneAtATime()
  const notice = (title: string) =>
    noticing(async () => {
      const { ShowMessage } = await import('@/components/widgets')
      ShowMessage((done) => done(), { title, hasCancel: false })
    })

  const state = reactive({
    config: {} as AppConfig,
    mobile: '',
    code: '',
    agreed: false,
    mayRequest: true,
    count: CODE_SECONDS,
    codeLabel: '获取验证码',
    busy: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let configCall: Promise<ApiResult<AppConfig>> | null = null

  const canLogin = computed(
    () => state.mobile.trim() !== '' && MOBILE_PATTERN.test(state.mobile) && state.code.trim() !== '' && state.agreed,
  )

  async function loadConfig(): Promise<void> {
    const stored = Tools.getStore('appConfig')
    if (stored !== false && stored && typeof stored === 'object') {
      state.config = stored
      return
    }
    await fetchConfig()
  }

  /** Asks the back-end for the configuration; a tap while the call is under way joins it. */
  function fetchConfig(): Promise<ApiResult<AppConfig>> {
    configCall ??= accountApi
      .getConfig()
      .then((result) => {
        // Only a real configuration map is kept; a refusal or failure stores nothing.
        if (result.kind === 'ok' && result.data && typeof result.data === 'object' && !Array.isArray(result.data)) {
          Tools.setStore('appConfig', result.data)
          state.config = result.data
        }
        return result
      })
      .finally(() => (configCall = null))
    return configCall
  }

  /**
   * The arguments of an agreement page. Without its address (the configuration did not arrive)
   * the configuration is asked for again; null, with a notice, when there is still none.
   */
  async function agreementLaunch(kind: AgreementKind): Promise<WebPageLaunch | null> {
    const { title, key } = AGREEMENTS[kind]
    const address = () => {
      const value = state.config[key]
      return typeof value === 'string' && value.trim() !== '' ? value : null
    }
    const known = address()
    if (known) return { title, path: known }
    const loading = showLoading('加载中…')
    const result = await fetchConfig()
    // Dismissed with the back key: the student no longer waits for the page.
    if (!loading.isOpen) return null
    loading.close()
    const path = address()
    if (path) return { title, path }
    if (!endedSignIn(result)) showToast(result.kind === 'ok' ? '暂无协议内容，请稍后重试' : failText(result))
    return null
  }

  function stopCountDown(): void {
    clearInterval(timer)
    timer = undefined
    state.count = CODE_SECONDS
    state.mayRequest = true
    state.codeLabel = '获取验证码'
  }

  const showCount = () => (state.codeLabel = `${state.count}s重获取`)

  function startCountDown(): void {
    timer = setInterval(() => {
      state.count -= 1
      showCount()
      if (state.count < 1) stopCountDown()
    }, 1000)
  }

  async function handleRequestCode(): Promise<void> {
    if (!state.mayRequest) return
    if (!MOBILE_PATTERN.test(state.mobile)) {
      await notice('手机号错误')
      return
    }
    state.mayRequest = false
    startCountDown()
    const result = await accountApi.sendSms(state.mobile)
    if (result.kind === 'ok') {
      // The code is on its way: the button shows the seconds left at once, not after the first tick.
      if (timer !== undefined) showCount()
      Toast.show('发送成功', '请在短信中接收Tessaly验证码')
    } else {
      // The code was not sent: the student may ask again at once.
      stopCountDown()
      if (!endedSignIn(result)) showToast(failText(result))
    }
  }

  async function finishSignIn(signIn: () => Promise<ApiResult<SignInAnswer>>): Promise<void> {
    state.busy = true
    const result = await signIn()
    state.busy = false
    const id = result.kind === 'ok' ? result.data?.unique_user_id : undefined
    if (id === undefined || id === null || id === '') {
      if (!endedSignIn(result)) showToast(result.kind === 'ok' ? '登录失败，请重试' : failText(result))
      return
    }
    Tools.setStore('unique_user_id', id)
    // A notice of this page (an earlier refusal) must not stay over the frame.
    closeToast()
    await Nav.replace('/')
  }

  async function handleLogin(): Promise<void> {
    if (state.busy || !canLogin.value) return
    await finishSignIn(() => accountApi.login(state.mobile, state.code))
  }

  async function handleVisitor(): Promise<void> {
    if (state.busy) return
    if (!state.agreed) {
      await notice('请勾选协议')
      return
    }
    const uuid = `${Date.now()}${Tools.getRandomString()}`
    await finishSignIn(() => accountApi.getVisitor(uuid))
  }

  onBeforeUnmount(() => clearInterval(timer))

  return { state, canLogin, loadConfig, agreementLaunch, handleRequestCode, handleLogin, handleVisitor }
}
