import { describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { FAKE_PLACE, fakeLocation, installFakes, recording, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { useStore } from '@/store'
import { checkForm } from './address'

vi.mock('vant/es/switch/style/index', () => ({}))

const api = catalogApi(
  () => import('./address.vue'),
  () => import('./add_address.vue'),
  () => import('./set_address.vue'),
  () => import('./shop_set_address.vue'),
)

const rows = () => [
  { id: 1, name: '张小Q', phone: '13800138000', province: '浙江省', city: '杭州市', area: '滨江区', address: '星光大道', house: '3 幢', status: 1 },
  { id: 2, name: '李女士', phone: '13600001111', province: '', city: '', area: '', address: '文三路 199 号', house: '6 楼', status: 2 },
]
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => o as { title: string; mask?: boolean })
const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await wait(ms)
  await h.flush()
}
const type = (h: OpenedPage, placeholder: string, value: string) => h.type(placeholder, value)
const press = async (h: OpenedPage, text: string) => {
  const el = [...h.el().querySelectorAll<HTMLElement>('button, .ab-act')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  el.click()
  await settle(h)
}

describe('address list', () => {
  it('shows each row with its markers and moves the default through the server', async () => {
    installFakes()
    let list = rows()
    api.answer({
      'goods/address_list': () => ok(list),
      'goods/sel_address': (b) => {
        list = list.map((a) => ({ ...a, status: String(a.id) === b.id ? 1 : 2 }))
        return ok(null)
      },
    })
    const h = await openPage('/pages/my/address')
    const srcs = (sel: string) => [...h.el().querySelectorAll(sel)].map((e) => e.getAttribute('src'))
    expect(h.text()).toContain('浙江省杭州市滨江区星光大道')
    expect(srcs('.ab-pin')).toEqual(['/static/xz.png', '/static/xzs.png'])
    expect(srcs('.ab-check')).toEqual(['/static/checky.png', '/static/checkn.png'])

    h.el().querySelectorAll<HTMLElement>('.ab-check')[1].click()
    await settle(h)
    expect(api.calls('goods/sel_address').map((c) => c.body)).toEqual([{ id: '2' }])
    expect(api.calls('goods/address_list')).toHaveLength(2)
    expect(srcs('.ab-check')).toEqual(['/static/checkn.png', '/static/checky.png'])
  })

  it('deletes through the box after "确定", and "取消" sends nothing', async () => {
    const fakes = installFakes()
    api.answer({ 'goods/address_list': ok(rows()), 'goods/del_address': ok(null) })
    const h = await openPage('/pages/my/address')
    const del = () => h.el().querySelectorAll<HTMLElement>('.ab-act')[3]
    del().click()
    await settle(h)
    expect(h.text()).toContain('确定删除该地址么?')
    await press(h, '取消')
    expect(h.text()).not.toContain('确定删除该地址么?')
    del().click()
    await settle(h)
    await press(h, '确定')
    expect(api.calls('goods/del_address').map((c) => c.body)).toEqual([{ id: '2' }])
    expect(toasts(fakes).at(-1)).toMatchObject({ title: '删除成功！', mask: true })
    expect(api.calls('goods/address_list')).toHaveLength(2)
  })

  it('opens the edit form and, from the title bar, the add form', async () => {
    installFakes()
    api.answer({ 'goods/address_list': ok(rows()), 'goods/edit_address': ok(rows()[0]) })
    const h = await openPage('/pages/my/address')
    await press(h, '编辑')
    expect(h.route()).toBe('/pages/my/set_address')
    expect(h.top().query).toEqual({ id: '1' })
    await h.back()
    await h.tapButton(0)
    expect(h.route()).toBe('/pages/my/add_address')
  })
})

describe('address forms', () => {
  it.each([
    [{ name: '', phone: '13800138000', address: 'x', house: '1' }, '请输入收货人姓名！'],
    [{ name: '王五', phone: '12800138000', address: 'x', house: '1' }, '请输入正确收货人电话！'],
    [{ name: '王五', phone: '1380013800', address: 'x', house: '1' }, '请输入正确收货人电话！'],
    [{ name: '王五', phone: '', address: 'x', house: '1' }, '请输入正确收货人电话！'],
    [{ name: '王五', phone: '13800138000', address: '', house: '1' }, '请选择收货地址！'],
    [{ name: '王五', phone: '13800138000', address: 'x', house: '' }, '请输入门牌号！'],
    [{ name: '王五', phone: '13800138000', address: 'x', house: '1' }, ''],
  ])('checks %o → "%s"', (form, toast) => {
    expect(checkForm(form)).toBe(toast)
  })

  async function filled(h: OpenedPage) {
    await type(h, '请输入收货人姓名', '王五')
    await type(h, '请输入收货人电话', '13700001234')
    await type(h, '请输入门牌号', '2 幢 302')
  }

  it('with no place chosen refuses to save even with the house number filled, and sends nothing', async () => {
    const fakes = installFakes()
    const h = await openPage('/pages/my/add_address')
    await filled(h)
    await press(h, '保存')
    expect(toasts(fakes).map((t) => t.title)).toEqual(['请选择收货地址！'])
    expect(api.sent).toEqual([])
  })

  it.each([
    ['left on', false, '1'],
    ['switched off', true, '2'],
  ])('adds a picked place with the default switch %s, once for a double tap, and goes back after 800 ms', async (_, flip, status) => {
    const fakes = installFakes()
    api.answer({ 'goods/add_address': ok({ id: 9 }) })
    const h = await openPage('/pages/my/add_address')
    await filled(h)
    await h.tap('.af-pick')
    expect(h.find<HTMLInputElement>('input[placeholder="请选择收货地址"]')!.value).toBe(FAKE_PLACE.name)
    if (flip) await h.tap('.van-switch')
    const save = [...h.el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '保存')!
    save.click()
    save.click()
    await settle(h)
    expect(api.calls('goods/add_address').map((c) => c.body)).toEqual([
      // The place keeps its name beside its address text.
      { name: '王五', phone: '13700001234', province: '', city: '', area: '', address: FAKE_PLACE.name, address_full: FAKE_PLACE.address, house: '2 幢 302', lon: String(FAKE_PLACE.longitude), lat: String(FAKE_PLACE.latitude), status },
    ])
    expect(toasts(fakes).at(-1)).toMatchObject({ title: '保存成功！', mask: true })
    expect(h.route()).toBe('/pages/my/add_address')
    await settle(h, 850)
    expect(h.route()).not.toBe('/pages/my/add_address')
  })

  it('a cancelled pick changes nothing', async () => {
    const fakes = installFakes()
    setPlatform({ location: recording('location', { ...fakeLocation(), chooseLocation: () => Promise.reject(new Error('cancel')) }, fakes.calls) })
    const h = await openPage('/pages/my/add_address')
    await h.tap('.af-pick')
    expect(fakes.of('location', 'chooseLocation')).toHaveLength(1)
    expect(h.find<HTMLInputElement>('input[placeholder="请选择收货地址"]')!.value).toBe('')
  })

  it('the edit form loads the record, takes the place name, saves with the id and deletes', async () => {
    const fakes = installFakes()
    const rec = { ...rows()[0], address_full: '浙江省杭州市滨江区星光大道 88 号', lon: '120.2', lat: '30.2' }
    api.answer({ 'goods/edit_address': ok(rec), 'goods/del_address': ok(null) })
    const h = await openPage('/pages/my/set_address?id=1')
    expect(api.calls('goods/edit_address')[0].body).toEqual({ id: '1' })
    expect(h.find<HTMLInputElement>('input[placeholder="请输入收货人姓名"]')!.value).toBe('张小Q')
    await h.tap('.af-pick')
    await press(h, '保存')
    expect(api.calls('goods/edit_address')[1].body).toEqual({
      id: '1', name: '张小Q', phone: '13800138000', province: '', city: '', area: '', address: FAKE_PLACE.name, address_full: FAKE_PLACE.address, house: '3 幢', lon: String(FAKE_PLACE.longitude), lat: String(FAKE_PLACE.latitude), status: '1',
    })
    expect(toasts(fakes).at(-1)?.title).toBe('保存成功！')
    await h.back()

    const e = await openPage('/pages/my/set_address?id=1')
    await press(e, '删除')
    await press(e, '确定')
    expect(api.calls('goods/del_address').map((c) => c.body)).toEqual([{ id: '1' }])
    expect(e.route()).toBe('/pages/my/set_address')
    await settle(e, 1550)
    expect(e.route()).not.toBe('/pages/my/set_address')
  })
})

describe('address picker', () => {
  it('hands the tapped row to the page below after 300 ms', async () => {
    const fakes = installFakes()
    api.answer({ 'goods/address_list': ok(rows()) })
    const h = await openPage('/pages/my/shop_set_address')
    h.el().querySelectorAll<HTMLElement>('.ab-row')[1].click()
    await settle(h)
    expect(fakes.of('ui', 'showLoading')).toEqual([['加载中...', true]])
    expect(useStore(h.pinia).addressData).toEqual({})
    await settle(h, 320)
    expect(useStore(h.pinia).addressData).toEqual(rows()[1])
    expect(h.route()).not.toBe('/pages/my/shop_set_address')
  })

  it('"编辑" and "删除" on a row neither choose it nor leave the picker', async () => {
    installFakes()
    api.answer({ 'goods/address_list': ok(rows()), 'goods/edit_address': ok(rows()[0]) })
    const h = await openPage('/pages/my/shop_set_address')
    await press(h, '删除')
    await press(h, '取消')
    await settle(h, 320)
    expect(h.route()).toBe('/pages/my/shop_set_address')
    await press(h, '编辑')
    await settle(h, 320)
    expect(h.route()).toBe('/pages/my/set_address')
    expect(useStore(h.pinia).addressData).toEqual({})
  })

  it('an address added from "添加" shows in the list on return', async () => {
    installFakes()
    const list = rows()
    api.answer({ 'goods/address_list': () => ok(list) })
    const h = await openPage('/pages/my/shop_set_address')
    await h.tapButton(0)
    expect(h.route()).toBe('/pages/my/add_address')
    list.push({ ...rows()[1], id: 3, name: '新地址' })
    await h.back()
    await settle(h)
    expect(h.route()).toBe('/pages/my/shop_set_address')
    expect(h.text()).toContain('新地址')
  })

  it('with nothing below, a choice stays on the picker', async () => {
    installFakes()
    api.answer({ 'goods/address_list': ok(rows()) })
    const h = await openPage('/pages/my/shop_set_address', { below: false })
    await h.tap('.ab-row')
    await settle(h, 320)
    expect(h.route()).toBe('/pages/my/shop_set_address')
    expect(useStore(h.pinia).addressData).toEqual({})
  })
})
