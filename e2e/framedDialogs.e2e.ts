import { describe, expect, it } from 'vitest'
import { APP_URL, BACKEND_URL } from './harness'
import { usePhones } from './roads'

// A framed page that raises alert after alert: the app shows none of them, and the page goes on.

const withPhone = usePhones()
const PRIVACY = `${BACKEND_URL}agreement/privacy.html`

const NAGGING_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>隐私政策</title></head><body>
<script>
  for (let i = 1; i <= 50; i++) alert('第' + i + '次提醒')
  const agreed = confirm('同意吗？')
  const name = prompt('姓名')
  document.body.insertAdjacentHTML('beforeend', '<p id="after">' + (agreed ? '同意' : '未答') + (name === null ? '' : name) + '</p>')
</script>
</body></html>`

describe('a framed page', () => {
  it('raises no modal dialog over the app', () =>
    withPhone(async (phone) => {
      const { page } = phone
      const dialogs: string[] = []
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message())
        void dialog.dismiss()
      })
      const ignored: string[] = []
      page.on('console', (message) => {
        if (/allow-modals/.test(message.text())) ignored.push(message.text())
      })
      await page.context().route(PRIVACY, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: NAGGING_PAGE }))

      // The privacy policy, from the agreement dialog at sign-in.
      await page.goto(APP_URL)
      await page.getByText('跳过').tap()
      const agreement = page.getByRole('dialog', { name: '用户协议及隐私政策' })
      await agreement.getByText('《隐私政策》').tap()
      const framed = page.frameLocator('[data-route="/webAgree"] iframe')
      await expect.poll(() => framed.locator('#after').innerText()).toBe('未答')

      // Every call was made, and refused by the frame, none shown.
      await expect.poll(() => ignored.length).toBe(52)
      expect(dialogs).toEqual([])
      await page.locator('[data-route="/webAgree"]').getByLabel('返回').tap()
      await agreement.waitFor()
    }))
})
