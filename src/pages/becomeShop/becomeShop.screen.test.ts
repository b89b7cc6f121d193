import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { noMedia } from '@/platform/media'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'
import { checkForm, emptyForm, type ApplyForm } from './becomeShop'

const api = catalogApi(() => import('./becomeShop.vue'), () => import('./becomeNeedKnow.vue'))

const full = (): ApplyForm => ({
  ...emptyForm(),
  name: '鲜果小铺', phone: '13912345678', address: '星光大道 1 号', realname: '王小明', idcard: '11010519491231002X',
  card_img1: 'a.png', card_img2: 'b.png', business: 'c.png', other_img: ['d.png'],
})

describe('merchant application checks', () => {
  it.each([
    ['an empty form', emptyForm(), true, '请输入店铺名称'],
    ['a name of spaces', { ...full(), name: '   ' }, true, '请输入店铺名称'],
    ['no phone', { ...full(), phone: ' ' }, true, '请输入联系电话'],
    ['no address', { ...full(), address: '' }, true, '请输入您商铺详细地址'],
    ['a legal name of spaces', { ...full(), realname: '  ' }, true, '请输入您商铺法人真实姓名'],
    ['no ID number', { ...full(), idcard: '' }, true, '请输入您商铺法人身份证号码'],
    ['no portrait side', { ...full(), card_img1: '' }, true, '请上传身份证人像面'],
    ['no emblem side', { ...full(), card_img2: '' }, true, '请上传身份证国徽面'],
    ['no licence', { ...full(), business: '' }, true, '请上传营业执照'],
    ['no certificates', { ...full(), other_img: [] }, true, '请上传其他证书照'],
    ['the notice not ticked', full(), false, '请阅读平台商家入驻协议'],
    ['a complete form', full(), true, ''],
  ])('%s: %j', (_what, form, agree, toast) => {
    expect(checkForm(form, agree)).toBe(toast)
  })
})

function withUploads(fakes: Fakes) {
  let n = 0
  setPlatform({
    media: recording('media', { ...noMedia, chooseImage: async () => [{ path: 'blob:p' + n }] }, fakes.calls),
    objectStorage: recording('objectStorage', { upload: async () => ({ key: `k${++n}.png`, fileUrl: `k${n}.png` }) }, fakes.calls),
  })
}
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
async function fill(h: OpenedPage, placeholder: string, value: string) {
  const el = h.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}
const tap = async (h: OpenedPage, sel: string) => {
  await h.tap(sel)
  await new Promise((r) => setTimeout(r, 5))
  await h.flush()
}

describe('merchant application screen', () => {
  it('shows only the first refusal on an empty form and sends nothing', async () => {
    const fakes = installFakes()
    const h = await openPage('/pages/becomeShop/becomeShop')
    expect(h.find('.card1')!.getAttribute('src')).toBe('../../static/zsfz.jpg')
    await h.tap('.apply-btn')
    expect(toasts(fakes)).toEqual(['请输入店铺名称'])
    expect(api.sent).toEqual([])
  })

  it('holds at most nine certificates, keeps the second licence, and sends the whole form once ticked', async () => {
    const fakes = installFakes()
    withUploads(fakes)
    api.answer({ 'system/uploads': ok({ uptoken: 't' }), 'user/store_apply': ok(null) })
    const h = await openPage('/pages/becomeShop/becomeShop')
    await fill(h, '请输入您的商铺名称', '鲜果小铺')
    await fill(h, '请输入您的联系电话', '13912345678')
    await fill(h, '请输入您商铺详细地址', '星光大道 1 号')
    await fill(h, '请输入您商铺法人真实姓名', '王小明')
    await fill(h, '请输入您商铺法人身份证号码', '11010519491231002X')
    await tap(h, '.card1')
    await tap(h, '.card2')
    await tap(h, '.business')
    await tap(h, '.business')
    expect(h.find('.business')!.getAttribute('src')).toBe('/uploads/k4.png')
    expect(h.find('.business-count')!.textContent).toBe('1/1')
    for (let i = 0; i < 9; i++) await tap(h, '.add-other')
    expect(h.find('.other-count')!.textContent).toBe('9/9')
    expect(h.find('.add-other')).toBeNull()
    await tap(h, '.apply-del')
    expect(h.find('.other-count')!.textContent).toBe('8/9')
    expect(h.find('.add-other')).not.toBeNull()

    await h.tap('.apply-btn')
    expect(toasts(fakes).at(-1)).toBe('请阅读平台商家入驻协议')
    expect(api.calls('user/store_apply')).toEqual([])
    await h.tap('.apply-tick')
    await h.tap('.apply-btn')
    const [sent] = api.calls('user/store_apply')
    expect(sent.body).toMatchObject({ name: '鲜果小铺', shopImg: '', card_img1: 'k1.png', card_img2: 'k2.png', business: 'k4.png', 'other_img[0]': 'k6.png' })
    expect(Object.keys(sent.body).filter((k) => k.startsWith('other_img'))).toHaveLength(8)
    expect(toasts(fakes).at(-1)).toBe('申请成功，请等待审核')
    expect(h.route()).not.toBe('/pages/becomeShop/becomeShop')
  })

  it('opens the notice for merchants and shows its text', async () => {
    installFakes()
    api.answer({ 'setting/join_store': ok('<h3>入驻条件</h3><p>营业执照</p>') })
    const h = await openPage('/pages/becomeShop/becomeShop')
    await h.tap('.apply-link')
    expect(h.route()).toBe('/pages/becomeShop/becomeNeedKnow')
    await h.flush()
    expect(h.text()).toContain('入驻条件')
  })
})
