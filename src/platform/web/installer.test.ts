import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { createWebInstaller } from './installer'

describe('web installer', () => {
  it('reports the package it would install in the sandbox', async () => {
    const fakes = installFakes()
    await createWebInstaller(true).install('blob:update/quelvo.apk')
    const [[opts]] = fakes.of('ui', 'confirm') as [[{ title: string; content: string; showCancel: boolean }]]
    expect(opts.title).toBe('沙盒安装')
    expect(opts.content).toContain('blob:update/quelvo.apk')
    expect(opts.showCancel).toBe(false)
  })

  it('refuses with a code and a message outside the sandbox', async () => {
    installFakes()
    await expect(createWebInstaller(false).install('x.apk')).rejects.toMatchObject({ code: -1, message: '当前环境不支持安装应用' })
  })
})
