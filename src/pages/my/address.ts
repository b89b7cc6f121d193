// The address book's logic shared by its four screens: the form's checks and the map pick, the
// list with its default control and delete box, and the picker's hand-off through the store.
import { ref, type UnwrapNestedRefs } from 'vue'
import { platform } from '@/platform'
import { onNavigationBarButtonTap, onShow, onUnload } from '@/platform/nav'
import type { Position } from '@/platform/location'
import { http, isOk } from '@/util/request'
import { goBack, goPath, phone } from '@/util/common'
import { useStore } from '@/store'
import { mapKey, sandbox } from '@/config'
import type { Address, AddressForm } from '@/types/address'
import { useLoad } from '@/composables/useLoad'
import { usePostThenBack } from '@/composables/useSubmitThenBack'

export const ADD_PAGE = '/pages/my/add_address'
export const EDIT_PAGE = '/pages/my/set_address?id='

export function emptyForm(withId = false): AddressForm {
  return { ...(withId ? { id: '' } : {}), name: '', phone: '', province: '', city: '', area: '', address: '', address_full: '', house: '', lon: '', lat: '', status: 1 }
}

/**
 * Without a map (no map key, and no sandbox place list to stand in) the address is typed: a region
 * picked from the region list, then the street; it has no coordinates.
 */
export const typedAddress = (key = mapKey, withSandbox = sandbox) => !key && !withSandbox

/** A region picked from the region list into the form. */
export function regionToForm(form: AddressForm, names: string[]): void {
  const [province = '', city = '', area = ''] = names
  Object.assign(form, { province, city, area, lon: '', lat: '' })
}

/** The typed street: it is the address and its full text. */
export function streetToForm(form: AddressForm, street: string): void {
  form.address = street
  form.address_full = street
}

/** The first failing check's toast, in the order the forms check; '' when the form may be sent. */
export function checkForm(form: Pick<AddressForm, 'name' | 'phone' | 'address' | 'house' | 'province'>, typed = false): string {
  if (!String(form.name ?? '').trim()) return '请输入收货人姓名！'
  // Read as a whole number first, so " 138…" or "138.0…" never pass as a phone.
  const n = Number.parseInt(String(form.phone ?? ''), 10)
  if (!phone(Number.isNaN(n) ? '' : n)) return '请输入正确收货人电话！'
  if (typed && !String(form.province ?? '')) return '请选择所在地区！'
  if (typed && !String(form.address ?? '').trim()) return '请输入详细地址！'
  if (!String(form.address ?? '')) return '请选择收货地址！'
  if (!String(form.house ?? '').trim()) return '请输入门牌号！'
  return ''
}

export type Place = Position & { name: string; address: string; province?: string; city?: string; area?: string }

/**
 * A place from the map picker into the form: its name, its address text, its position and, when the
 * picker knows them, its region names. Both forms keep the name (the add form once kept the address
 * text twice, which lost the name and wrote the street twice).
 */
export function placeToForm(form: AddressForm, place: Place): void {
  form.address = place.name || place.address
  form.address_full = place.address
  form.lon = place.longitude
  form.lat = place.latitude
  form.province = place.province ?? ''
  form.city = place.city ?? ''
  form.area = place.area ?? ''
}

/** The lower line of a row: the server's address line (house number included), else region and place. */
export function placeLine(a: Partial<Address>): string {
  if (a.address_line) return a.address_line
  return [a.province, a.city, a.area, a.address].map((v) => v ?? '').join('')
}

export const isDefault = (a: Pick<Address, 'status'>) => Number(a.status) === 1

/** Open the map picker and take its place into the form; a cancelled or failed pick changes nothing. */
export function chooseAddress(form: AddressForm): Promise<void> {
  return platform.location.chooseLocation().then(
    (place) => placeToForm(form, place),
    () => {},
  )
}

/**
 * Saving either form: the checks, then one post at a time; on success the masked toast and one page
 * back after `delay`, cancelled if the page closes first.
 */
export function useSave(endpoint: 'goods/add_address' | 'goods/edit_address', delay: number) {
  // One post at a time: a second tap while the first is out would store the address twice.
  const post = usePostThenBack(endpoint, '保存成功！', delay)
  return (form: AddressForm) => {
    const problem = checkForm(form, typedAddress())
    if (problem) {
      platform.ui.toast({ title: problem, icon: 'none' })
      return
    }
    post({ ...form })
  }
}

/** The list and the picker: rows loaded on every show, "添加" in the title bar, the delete box. */
export function useAddressBook() {
  const list = ref<Address[]>([])
  const showDelPop = ref(false)
  const del_address_id = ref<Address['id'] | ''>('')
  const loading = ref(false)
  const loaded = ref(false)

  const load = useLoad(getData)
  function getData() {
    loading.value = true
    load.begin()
    http.post('goods/address_list', {}, load.reply((res) => {
      loading.value = false
      if (!isOk(res)) return
      list.value = Array.isArray(res.data) ? res.data : []
      loaded.value = true
    }), load.failed(() => (loading.value = false)))
  }

  function setDefault(id: Address['id']) {
    http.post('goods/sel_address', { id }, (res) => {
      if (!isOk(res)) return
      list.value = []
      getData()
    })
  }

  function askDelete(id: Address['id']) {
    del_address_id.value = id
    showDelPop.value = true
  }

  function del() {
    showDelPop.value = false
    http.post('goods/del_address', { id: del_address_id.value }, (res) => {
      if (!isOk(res)) return
      platform.ui.toast({ title: '删除成功！', icon: 'none', mask: true })
      getData()
    })
  }

  onShow(getData)
  onNavigationBarButtonTap(() => goPath(ADD_PAGE))
  const edit = (id: Address['id']) => goPath(EDIT_PAGE + id)
  const keep = () => (showDelPop.value = false)

  return { list, showDelPop, del_address_id, loading, loaded, load, getData, setDefault, askDelete, del, keep, edit }
}

/** The book as its list component reads it (refs unwrapped). */
export type AddressBook = UnwrapNestedRefs<ReturnType<typeof useAddressBook>>

/** The picker's choice: a masked indicator, then after 300 ms the row goes to the page below. */
export function useChoice(list: { value: Address[] }) {
  const store = useStore()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer === undefined) return
    clearTimeout(timer)
    platform.ui.hideLoading()
  })
  return function choice(index: number) {
    const row = list.value[index]
    if (!row || timer !== undefined) return
    platform.ui.showLoading('加载中...', true)
    timer = setTimeout(() => {
      timer = undefined
      platform.ui.hideLoading()
      if (platform.nav.stack().length < 2) return
      store.setAddress({ ...row })
      goBack()
    }, 300)
  }
}
