import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import type { NavService } from '@/platform/nav/types'
import { callPhone, goBack, goPath, phone, preview } from './common'

describe('phone', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false], // second digit 2
    ['1381234567', false], // 10 digits
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['138 1234 5678', false],
    ['13812345678\n', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(phone(text)).toBe(ok))
})

describe('navigation helpers', () => {
  function fakeNav() {
    const log: string[] = []
    const nav: NavService = {
      push: (u) => void log.push('push ' + u),
      redirect: () => {},
      relaunch: () => {},
      switchTab: () => {},
      back: (n) => void log.push('back ' + n),
      stack: () => [],
      showTabBar: () => {},
    }
    setPlatform({ nav })
    return log
  }

  it('goBack closes n pages only when n > 1, else one', () => {
    const log = fakeNav()
    goBack(3)
    goBack()
    goBack(0)
    goBack(1)
    goBack(-2)
    expect(log).toEqual(['back 3', 'back 1', 'back 1', 'back 1', 'back 1'])
  })

  it('goPath pushes; preview opens the viewer with its three actions; callPhone dials', () => {
    const log = fakeNav()
    const fakes = installFakes()
    goPath('/pages/shop/list?id=3')
    preview(['a.png', 'b.png'], 1)
    preview(['c.png'])
    callPhone('13812345678')
    expect(log).toEqual(['push /pages/shop/list?id=3'])
    const shown = fakes.of('ui', 'previewImage').map(([o]) => o as { urls: string[]; current: number; actions: string[] })
    expect(shown.map((o) => [o.urls, o.current, o.actions])).toEqual([
      [['a.png', 'b.png'], 1, ['发送给朋友', '保存图片', '收藏']],
      [['c.png'], 0, ['发送给朋友', '保存图片', '收藏']],
    ])
    expect(fakes.of('phone', 'call')).toEqual([['13812345678']])
  })
})
