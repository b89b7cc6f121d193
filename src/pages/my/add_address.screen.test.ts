// The address form of a build with neither a map key nor the sandbox: a region from the region list
// and a typed street, sent without coordinates.
import { describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'

vi.mock('@/config', async (load) => ({ ...(await load<typeof import('@/config')>()), mapKey: '', sandbox: false }))
vi.mock('vant/es/switch/style/index', () => ({}))

const api = catalogApi(() => import('./add_address.vue'))

const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await wait(ms)
  await h.flush()
}
const type = (h: OpenedPage, placeholder: string, value: string) => h.type(placeholder, value)
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
const save = async (h: OpenedPage) => {
  ;[...h.el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '保存')!.click()
  await settle(h)
}

describe('address form without a map', () => {
  it('takes a region from the list and a typed street, never asking for a map pick', async () => {
    const fakes = installFakes()
    api.answer({ 'goods/add_address': ok({ id: 9 }) })
    const h = await openPage('/pages/my/add_address')
    expect(h.find('input[placeholder="请选择收货地址"]')).toBeNull()
    await type(h, '请输入收货人姓名', '王五')
    await type(h, '请输入收货人电话', '13700001234')
    await type(h, '请输入门牌号', '2 单元 301')
    await save(h)
    expect(toasts(fakes)).toEqual(['请选择所在地区！'])

    await h.tap('.af-region')
    // The region list loads on first use.
    let confirm: HTMLElement | null = null
    for (let i = 0; i < 300 && !confirm; i++) {
      await settle(h, 10)
      confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    }
    expect(confirm).not.toBeNull()
    confirm!.click()
    await settle(h)
    const region = h.find<HTMLInputElement>('.af-region')!.value
    expect(region.split(' ')).toHaveLength(3)
    await save(h)
    expect(toasts(fakes).at(-1)).toBe('请输入详细地址！')

    await type(h, '请输入街道、小区、楼栋', '建国路 88 号')
    await save(h)
    expect(fakes.of('location', 'chooseLocation')).toHaveLength(0)
    const [province, city, area] = region.split(' ')
    expect(api.calls('goods/add_address').map((c) => c.body)).toEqual([
      { name: '王五', phone: '13700001234', province, city, area, address: '建国路 88 号', address_full: '建国路 88 号', house: '2 单元 301', lon: '', lat: '', status: '1' },
    ])
  })
})
