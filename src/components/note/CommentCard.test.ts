import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PreviewPhoto } from '@/components/previewPhoto'
import type { CommentInfo } from '@/types/note'
import type { UserInfo } from '@/types/user'
import { Nav } from '@/utils/nav'
import { settings } from '@/utils/settings'
import CommentCard from './CommentCard.vue'

const comment = (over: Partial<CommentInfo> = {}): CommentInfo => ({
  id: 12,
  pid: 0,
  user_id: 8,
  avatar: 'http://files.test/a.png',
  nickname: '小林',
  create_time: '2023-05-06 12:30:00',
  is_like: false,
  likes: 3,
  comments: 0,
  content: { message: '  第一行\n第二行', pic: [] },
  ...over,
})

function card(c: CommentInfo, profile: UserInfo = { user_id: 9 }, props: Record<string, unknown> = {}) {
  return mount(CommentCard, { props: { comment: c, profile, ...props }, slots: { default: '<i class="extra">slot</i>' } })
}

afterEach(() => vi.restoreAllMocks())

describe('CommentCard', () => {
  it('shows the author, the date part with dots, the likes and the message as text', () => {
    const w = card(comment({ content: { message: '<b>粗</b>\n下一行', pic: [] } }))
    expect(w.get('[data-test="comment-name"]').text()).toBe('小林')
    expect(w.get('[data-test="comment-date"]').text()).toBe('2023.05.06')
    expect(w.get('[data-test="comment-like"]').text()).toBe('3')
    const text = w.get('[data-test="comment-text"]')
    expect(text.element.textContent).toBe('<b>粗</b>\n下一行')
    expect(text.find('b').exists()).toBe(false)
  })

  it.each([
    [null, '匿名用户'],
    ['', ''],
  ])('a nickname %j shows %j', (nickname, shown) => {
    expect(card(comment({ nickname })).get('[data-test="comment-name"]').text()).toBe(shown)
  })

  it.each([false, true])('liked %s: the chip is marked (red, the raised hand) only when liked', (is_like) => {
    const like = card(comment({ is_like })).get('[data-test="comment-like"]')
    expect(like.classes('comment-card__like--on')).toBe(is_like)
    expect(like.attributes('aria-pressed')).toBe(String(is_like))
  })

  it.each([
    [0, true, null],
    [3, true, '3条回复'],
    [3, false, null],
  ])('with %i replies and chip %s the chip reads %j', (comments, chip, text) => {
    const found = card(comment({ comments }), {}, { chip }).find('[data-test="comment-chip"]')
    expect(found.exists() ? found.text() : null).toBe(text)
  })

  it.each<[UserInfo, boolean, boolean]>([
    [{ user_id: 8 }, true, true],
    [{ user_id: '8' }, true, true],
    [{ user_id: 9 }, true, false],
    [{}, true, false],
    [{ user_id: 8 }, false, false],
  ])('profile %j (deletable %s) shows 删除: %s', (profile, deletable, shown) => {
    expect(card(comment(), profile, { deletable }).find('[data-test="comment-del"]').exists()).toBe(shown)
  })

  it('reports a tap on the card as a reply, and each button only as itself', async () => {
    const c = comment({ comments: 2 })
    const w = card(c, { user_id: 8 })
    await w.get('[data-test="comment-text"]').trigger('click')
    await w.get('[data-test="comment-like"]').trigger('click')
    await w.get('[data-test="comment-del"]').trigger('click')
    await w.get('[data-test="comment-chip"]').trigger('click')
    expect(w.emitted('reply')).toEqual([[c], [c]])
    expect(w.emitted('like')).toEqual([[c]])
    expect(w.emitted('del')).toEqual([[c]])
  })

  it('draws no photo strip without photos; a tap on a tile opens the whole list there, and no reply', async () => {
    expect(card(comment()).find('.comment-card__photos').exists()).toBe(false)
    const push = vi.spyOn(Nav, 'pushComponent').mockResolvedValue()
    const pic = ['http://files.test/1.png', 'http://files.test/2.png']
    const w = card(comment({ content: { message: '图', pic } }))
    const tiles = w.findAll('[data-test="comment-photo"]')
    expect(tiles.map((t) => (t.element as HTMLElement).style.getPropertyValue('--photo'))).toEqual(pic.map((u) => `url("${u}")`))
    await tiles[1].trigger('click')
    expect(push).toHaveBeenCalledWith(PreviewPhoto, { images: pic, initialIndex: 1, scrollDirection: 'horizontal' })
    expect(w.emitted('reply')).toBeUndefined()
  })

  it('puts the host content after the delete button and the rule under all but the last card', () => {
    const w = card(comment(), { user_id: 8 })
    const body = w.get('.comment-card__body')
    expect(body.element.lastElementChild?.className).toBe('extra')
    expect(body.classes('comment-card__body--ruled')).toBe(true)
    expect(card(comment(), {}, { last: true }).get('.comment-card__body').classes('comment-card__body--ruled')).toBe(false)
  })

  it('lays the default avatar under the student\'s own, so it shows while that loads or fails, and alone without one', () => {
    const avatar = (c: CommentInfo) => (card(c).get('[data-test="comment-avatar"]').element as HTMLElement).style.getPropertyValue('--avatar')
    expect(avatar(comment())).toBe(`url("http://files.test/a.png"), url("${settings.defaultAvatarUrl}")`)
    expect(avatar(comment({ avatar: undefined }))).toBe(`url("${settings.defaultAvatarUrl}")`)
    // An address cannot end the value it is written in.
    expect(avatar(comment({ avatar: 'a.png"), url("http://evil.test/x.png' }))).toContain('url("a.png\\22 ), url(\\22 http://evil.test/x.png")')
  })

  it('asks for no picture while its host holds them back, its grounds showing, and for all of them once let', async () => {
    const pic = ['http://files.test/1.png', 'http://files.test/2.png']
    const w = card(comment({ content: { message: '图', pic } }), {}, { pictures: false })
    const styles = () => [
      (w.get('[data-test="comment-avatar"]').element as HTMLElement).style.getPropertyValue('--avatar'),
      ...w.findAll('[data-test="comment-photo"]').map((t) => (t.element as HTMLElement).style.getPropertyValue('--photo')),
    ]
    expect(styles()).toEqual(['none', 'none', 'none'])
    await w.setProps({ pictures: true })
    expect(styles()).toEqual([`url("http://files.test/a.png"), url("${settings.defaultAvatarUrl}")`, ...pic.map((u) => `url("${u}")`)])
  })

})
