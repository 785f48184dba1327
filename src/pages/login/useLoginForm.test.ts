import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Tools } from '@/utils/tools'
import { currentSnackbar, dismissSnackbar } from '@/utils/snackbar'
import { closeToast, currentToast } from '@/utils/toast'
import { useLoginForm } from './useLoginForm'
import { closeAllDialogs, closeTopDialog, dialogStack } from '@/utils/dialogService'
import { failed, flush, held, ok, refused, signedOut, useFakeBackend, type FakeBackend } from '@test/fakeBackend'

const replace = vi.fn(() => Promise.resolve())
vi.mock('@/utils/nav', () => ({ Nav: { replace: (...a: unknown[]) => replace(...(a as [])), clearAndOpen: vi.fn() } }))
const showToast = vi.fn()
vi.mock('@/utils/toast', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/toast')>()
  return { ...actual, showToast: (m: string) => (showToast(m), actual.showToast(m)) }
})
const ShowMessage = vi.fn()
vi.mock('@/components/widgets', () => ({ ShowMessage: (...a: unknown[]) => ShowMessage(...a) }))

const CONFIG = 'v1.index/getConfig'
const SMS = 'student.user/sendSms'
const LOGIN = 'v1.user/login'
const VISITOR = 'v1.user/getVisitor'

function setup() {
  let form!: ReturnType<typeof useLoginForm>
  const wrapper = mount(defineComponent({ setup: () => ((form = useLoginForm()), () => h('div')) }))
  return { form, wrapper }
}

describe('useLoginForm', () => {
  let backend: FakeBackend
  beforeEach(() => {
    Tools.clearStore()
    backend = useFakeBackend()
    replace.mockClear()
    showToast.mockClear()
    ShowMessage.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    while (currentSnackbar.value) dismissSnackbar()
    closeToast()
  })

  it.each([
    ['13800138000', '123456', true, true],
    ['12800138000', '123456', true, false],
    ['1380013800', '123456', true, false],
    ['13800138000', '  ', true, false],
    ['13800138000', '123456', false, false],
  ])('canLogin for %s / %j / agreed %s is %s', (mobile, code, agreed, can) => {
    const { form } = setup()
    Object.assign(form.state, { mobile, code, agreed })
    expect(form.canLogin.value).toBe(can)
  })

  it.each([
    ['a refusal', refused('服务繁忙')],
    ['a failure', failed],
    ['a list instead of a map', ok([1, 2])],
  ])('stores no configuration after %s', async (_name, answer) => {
    backend = useFakeBackend({ [CONFIG]: answer })
    const { form } = setup()
    await form.loadConfig()
    expect(Tools.getStore('appConfig')).toBe(false)
    expect(form.state.config).toEqual({})
  })

  it('keeps a loaded configuration for 3 days and uses the stored one without a call', async () => {
    backend = useFakeBackend({ [CONFIG]: ok({ server_url: 'https://a/s', privacy_url: 'https://a/p' }) })
    await setup().form.loadConfig()
    expect(Tools.getStore('appConfig')).toEqual({ server_url: 'https://a/s', privacy_url: 'https://a/p' })
    backend.calls.length = 0
    const { form } = setup()
    await form.loadConfig()
    expect(backend.calls).toEqual([])
    expect(form.state.config.server_url).toBe('https://a/s')
  })

  it('refuses a code request for a bad number with a notice', async () => {
    const { form } = setup()
    form.state.mobile = '12345678901'
    await form.handleRequestCode()
    expect(backend.calls).toEqual([])
    expect(ShowMessage.mock.calls[0][1]).toMatchObject({ title: '手机号错误', hasCancel: false })
  })

  it('sends one code, counts down 60 seconds and says so only when the back-end accepted', async () => {
    vi.useFakeTimers()
    backend = useFakeBackend({ [SMS]: ok(null) })
    const { form } = setup()
    form.state.mobile = '13800138000'
    await Promise.all([form.handleRequestCode(), form.handleRequestCode()])
    expect(backend.calls).toEqual([{ path: 'student.user/sendSms', params: { mobile: '13800138000' } }])
    expect(currentSnackbar.value).toMatchObject({ title: '发送成功', message: '请在短信中接收Tessaly验证码' })
    // The count-down shows as soon as the code was sent.
    expect(form.state.codeLabel).toBe('60s重获取')
    vi.advanceTimersByTime(1000)
    expect(form.state.codeLabel).toBe('59s重获取')
    vi.advanceTimersByTime(59_000)
    expect(form.state).toMatchObject({ mayRequest: true, count: 60, codeLabel: '获取验证码' })
  })

  it('shows the msg of a refused code request and lets the student ask again', async () => {
    vi.useFakeTimers()
    backend = useFakeBackend({ [SMS]: refused('发送过于频繁') })
    const { form } = setup()
    form.state.mobile = '13800138000'
    await form.handleRequestCode()
    expect(showToast).toHaveBeenCalledWith('发送过于频繁')
    expect(currentSnackbar.value).toBeNull()
    expect(form.state.mayRequest).toBe(true)
  })

  it.each([
    ['refused', refused('验证码错误'), '验证码错误'],
    ['failed', failed, '网络异常，请稍后重试'],
    ['without an id', ok({}), '登录失败，请重试'],
  ])('a sign-in that is %s stores nothing and stays', async (_name, answer, msg) => {
    backend = useFakeBackend({ [LOGIN]: answer })
    const { form } = setup()
    Object.assign(form.state, { mobile: '13800138000', code: '000000', agreed: true })
    await form.handleLogin()
    expect(Tools.getStore('unique_user_id')).toBe(false)
    expect(replace).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(msg)
    expect(form.state.busy).toBe(false)
  })

  it.each([
    ['code request', SMS, (form: ReturnType<typeof useLoginForm>) => form.handleRequestCode()],
    ['sign-in', LOGIN, (form: ReturnType<typeof useLoginForm>) => form.handleLogin()],
    ['agreement link', CONFIG, (form: ReturnType<typeof useLoginForm>) => form.agreementLaunch('server')],
  ])('a %s answered by ending the sign-in adds no network notice', async (_name, path, act) => {
    backend = useFakeBackend({ [path]: signedOut })
    const { form } = setup()
    Object.assign(form.state, { mobile: '13800138000', code: '123456', agreed: true })
    await act(form)
    expect(backend.callsTo(path)).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  it('signs in once, stores the id and opens the frame', async () => {
    backend = useFakeBackend({ [LOGIN]: ok({ unique_user_id: 'm123' }) })
    const { form } = setup()
    Object.assign(form.state, { mobile: '13800138000', code: '123456', agreed: true })
    await Promise.all([form.handleLogin(), form.handleLogin()])
    expect(backend.calls).toEqual([{ path: 'v1.user/login', params: { mobile: '13800138000', code: '123456' } }])
    expect(Tools.getStore('unique_user_id')).toBe('m123')
    expect(replace).toHaveBeenCalledWith('/')
  })

  it('leaves no notice of the page over the frame after a sign-in', async () => {
    backend = useFakeBackend({ [LOGIN]: refused('验证码错误') })
    const { form } = setup()
    Object.assign(form.state, { mobile: '13800138000', code: '000000', agreed: true })
    await form.handleLogin()
    expect(currentToast.value?.message).toBe('验证码错误')
    backend.on(LOGIN, ok({ unique_user_id: 'm123' }))
    form.state.code = '123456'
    await form.handleLogin()
    expect(replace).toHaveBeenCalledWith('/')
    expect(currentToast.value).toBeNull()
  })

  it('asks a guest to tick the box first, then signs in with a time-stamped uuid', async () => {
    const { form } = setup()
    await form.handleVisitor()
    expect(ShowMessage.mock.calls[0][1]).toMatchObject({ title: '请勾选协议', hasCancel: false })
    backend = useFakeBackend({ [VISITOR]: ok({ unique_user_id: 'g1' }) })
    form.state.agreed = true
    await form.handleVisitor()
    const [call] = backend.calls
    expect(call.path).toBe('v1.user/getVisitor')
    expect(call.params.uuid).toMatch(/^\d{13}[a-z]{8}$/)
    expect(Tools.getStore('unique_user_id')).toBe('g1')
  })
})

describe('useLoginForm agreement links', () => {
  const CONFIG_OK = ok({ server_url: 'https://a/s', privacy_url: 'https://a/p' })
  beforeEach(() => {
    Tools.clearStore()
    showToast.mockClear()
    closeAllDialogs()
  })
  afterEach(() => closeToast())

  it('asks again for a configuration that failed at start, and opens the page once it arrives', async () => {
    const backend = useFakeBackend({ [CONFIG]: failed })
    const { form } = setup()
    await form.loadConfig()
    backend.on(CONFIG, held)
    const launch = form.agreementLaunch('privacy')
    await flush()
    expect(dialogStack.map((d) => d.message)).toEqual(['加载中…'])
    await backend.answer(CONFIG, CONFIG_OK)
    expect(await launch).toEqual({ title: '隐私协议', path: 'https://a/p' })
    expect(backend.callsTo(CONFIG)).toHaveLength(2)
    expect(Tools.getStore('appConfig')).toMatchObject({ privacy_url: 'https://a/p' })
    expect(dialogStack).toHaveLength(0)
  })

  it.each([
    ['fails again', failed, '网络异常，请稍后重试'],
    ['is refused', refused('服务繁忙'), '服务繁忙'],
    ['has no address', ok({ phone: '400' }), '暂无协议内容，请稍后重试'],
  ])('says so and opens nothing when the configuration %s', async (_case, answer, notice) => {
    const backend = useFakeBackend({ [CONFIG]: answer })
    const { form } = setup()
    await form.loadConfig()
    expect(await form.agreementLaunch('server')).toBeNull()
    expect(backend.callsTo(CONFIG)).toHaveLength(2)
    expect(showToast).toHaveBeenCalledWith(notice)
    expect(dialogStack).toHaveLength(0)
  })

  it('joins the call under way instead of sending a second one', async () => {
    const backend = useFakeBackend({ [CONFIG]: held })
    const { form } = setup()
    const start = form.loadConfig()
    const launches = Promise.all([form.agreementLaunch('server'), form.agreementLaunch('server')])
    await backend.answer(CONFIG, CONFIG_OK)
    await start
    expect(await launches).toEqual([
      { title: '服务使用协议', path: 'https://a/s' },
      { title: '服务使用协议', path: 'https://a/s' },
    ])
    expect(backend.callsTo(CONFIG)).toHaveLength(1)
  })

  it('opens nothing once the wait was dismissed with the back key', async () => {
    const backend = useFakeBackend({ [CONFIG]: held })
    const { form } = setup()
    const launch = form.agreementLaunch('server')
    await flush()
    closeTopDialog()
    await backend.answer(CONFIG, CONFIG_OK)
    expect(await launch).toBeNull()
    expect(form.state.config.server_url).toBe('https://a/s')
  })

  it('uses a loaded address without a call', async () => {
    const backend = useFakeBackend({ [CONFIG]: CONFIG_OK })
    const { form } = setup()
    await form.loadConfig()
    expect(await form.agreementLaunch('server')).toEqual({ title: '服务使用协议', path: 'https://a/s' })
    expect(backend.callsTo(CONFIG)).toHaveLength(1)
    expect(dialogStack).toHaveLength(0)
  })
})
