import { describe, expect, it } from 'vitest'
import { canInstall, installFailedText, needsUpgrade, percentOf } from './set'
import { agreementFor } from './agreement'
import { passwordCheck } from './setpassword'

describe('version and download', () => {
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.0', '1.0.0', false],
    [undefined, '1.0.0', true],
  ])('server %s against running %s: upgrade %s', (server, running, want) => {
    expect(needsUpgrade(server, running)).toBe(want)
  })

  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [29, 100, 29],
    [57, 100, 57],
    [5, 0, 0],
  ])('%i of %i bytes is %i percent', (loaded, total, want) => {
    expect(percentOf(loaded, total)).toBe(want)
  })

  it.each([
    ['https://dl.quelvo.example/app.apk', true],
    ['https://DL.quelvo.example/app.apk', true],
    ['http://dl.quelvo.example/app.apk', false],
    ['https://evil.example/app.apk', false],
    ['https://dl.quelvo.example.evil.example/app.apk', false],
    ['https://user:pw@dl.quelvo.example/app.apk', false],
    ['', false],
    ['/uploads/app.apk', false],
  ])('installs from %s: %s', (address, want) => {
    expect(canInstall(address, ['dl.quelvo.example'])).toBe(want)
  })

  it('names the installer error code and message', () => {
    expect(installFailedText(Object.assign(new Error('存储空间不足'), { code: 13 }))).toBe('安装apk文件失败[13]：存储空间不足')
  })
})

describe('agreements and password checks', () => {
  it.each([
    ['0', '用户协议', 'login/treaty'],
    ['3', '安心退', 'login/esaequit'],
    ['4', '免责说明', undefined],
  ])('index %s is %s', (index, title, endpoint) => {
    expect(agreementFor(index)).toEqual(endpoint ? { title, endpoint } : { title })
  })

  it.each([undefined, '5', '-1', '01', 'x'])('index %s has nothing', (index) => {
    expect(agreementFor(index)).toBeNull()
  })

  it.each([
    [{ old_pwd: '', new_pwd: '', repeat_pwd: '' }, '请输入旧密码！'],
    [{ old_pwd: 'a', new_pwd: '', repeat_pwd: 'c' }, '请输入新密码！'],
    [{ old_pwd: 'a', new_pwd: 'b', repeat_pwd: '' }, '请确认新密码！'],
    [{ old_pwd: 'a', new_pwd: 'b', repeat_pwd: 'c' }, null],
  ])('password form %o → %s', (form, want) => {
    expect(passwordCheck(form)).toBe(want)
  })
})
