/*
 * Runs the composable in a bare effect scope, turns the screen through Tools, stops the scope and
 * looks at which orientations reach the mocked lock. The mock is cleared just before the stop, so
 * only locks made by closing count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { lockOrientation } from '@/platform/orientation'
import { Tools } from '@/utils/tools'
import { useRestoreOrientation } from './useRestoreOrientation'

vi.mock('@/platform/orientation', () => ({ lockOrientation: vi.fn() }))

type Turn = 'portrait' | 'landscape'
const turn = (kind: Turn) => (kind === 'portrait' ? Tools.setPortrait() : Tools.setLandscape())

describe('useRestoreOrientation', () => {
  beforeEach(() => {
    Tools.setPortrait()
    vi.mocked(lockOrientation).mockClear()
  })

  // After the name come the orientation at opening, the turns made while open and the locks
  // expected at closing. Only the final state counts: landscape and back again ends where it
  // began, so nothing is locked.
  it.each<[string, Turn, Turn[], Turn[]]>([
    ['opened in portrait and never turned', 'portrait', [], []],
    ['opened in portrait and turned to landscape', 'portrait', ['landscape'], ['portrait']],
    ['turned to landscape and back', 'portrait', ['landscape', 'portrait'], []],
    ['opened in landscape and turned to portrait', 'landscape', ['portrait'], ['landscape']],
    ['opened in landscape and never turned', 'landscape', [], []],
  ])('%s: locks %j when it closes', (_case, openedIn, turns, onClose) => {
    turn(openedIn)
    const scope = effectScope()
    scope.run(() => useRestoreOrientation())
    turns.forEach(turn)
    vi.mocked(lockOrientation).mockClear()
    scope.stop()
    expect(vi.mocked(lockOrientation).mock.calls.map(([kind]) => kind)).toEqual(onClose)
  })

  it('does not lock when its owner opens', () => {
    const scope = effectScope()
    scope.run(() => useRestoreOrientation())
    Tools.setLandscape()
    expect(vi.mocked(lockOrientation).mock.calls.map(([kind]) => kind)).toEqual(['landscape'])
    scope.stop()
  })
})
