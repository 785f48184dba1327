/*
 * Tries the shared box reader and the box comparison on a bare two-element page, so a failure here
 * points at those helpers and not at the app's pages. A script sets off a movement whose end is
 * known, and the box read afterwards must match that end. The comparison is also tried alone on a
 * literal box, for what it accepts and what it refuses.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectBox, stableBox } from './harness'
import { usePhones } from './roads'

// The shared box read and comparison of the browser tests, on a page of their own.

const withPhone = usePhones()

/** A box inside a frame, 100 wide, at the page's top left; `move` sets it moving (or about to). */
async function scene(page: Page, move: string): Promise<void> {
  await page.setContent(`<style>body{margin:0}#box{position:absolute;left:0;top:0;width:100px;height:50px;transition:left 400ms}</style><div id="frame"><div id="box"></div></div>`)
  await page.evaluate(move)
}

describe('stableBox', () => {
  // Reading the rectangle first fixes left at 0 as the start value, so the style change really
  // runs a transition. `fill: 'forwards'` keeps the end state; otherwise the box would jump back.
  it.each([
    ['its own transition', "document.getElementById('box').getBoundingClientRect(); document.getElementById('box').style.left = '200px'", { x: 200, width: 100 }],
    ['an animation of the frame it sits in', "document.getElementById('frame').animate([{ transform: 'none' }, { transform: 'translateX(150px)' }], { duration: 400, fill: 'forwards' })", { x: 150 }],
    ['a slide that starts after a pause', "document.getElementById('frame').animate([{ transform: 'none' }, { transform: 'translateY(90px)' }], { duration: 200, delay: 300, fill: 'forwards' })", { y: 90 }],
    ['a growth', "document.getElementById('box').animate([{ width: '100px' }, { width: '260px' }], { duration: 400, fill: 'forwards' })", { width: 260 }],
  ])('reads the box where %s leaves it', (_what, move, rest) =>
    withPhone(async ({ page }) => {
      await scene(page, move)
      expectBox(await stableBox(page.locator('#box')), rest)
    }))

  it('does not wait for an endless animation, such as a spinner around the box', () =>
    withPhone(async ({ page }) => {
      // Only opacity changes, so the box is at rest although the animation never finishes.
      await scene(page, "document.getElementById('frame').animate([{ opacity: 1 }, { opacity: 0.5 }], { duration: 300, iterations: Infinity })")
      expectBox(await stableBox(page.locator('#box')), { x: 0, y: 0, width: 100, height: 50 })
    }))
})

describe('expectBox', () => {
  // Height 132.4 passes against 132 (0.4 off) and fails against 131.9 (0.5 off).
  const box = { x: 0, y: 62, width: 389.99998, height: 132.4 }

  it('takes each named side within half a pixel', () => {
    expectBox(box, { width: 390, height: 132 })
    expectBox(box, { y: 62 })
  })

  it.each([
    ['a side half a pixel off or more', { height: 131.9 }],
    ['any one of several sides', { x: 0, width: 389 }],
  ])('refuses %s', (_what, expected) => {
    expect(() => expectBox(box, expected)).toThrow()
  })
})
