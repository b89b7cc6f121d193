// The delivery address of the two mall purchase screens: the one picked in the address picker
// (handed over through the store and taken once), else the user's default address.
import { ref } from 'vue'
import { appState } from '@/util/app-state'
import { http, isOk } from '@/util/request'
import type { MallAddress } from '@/types/replies'

export type { MallAddress }

export function useMallAddress() {
  const store = appState()
  const address = ref<MallAddress>({})
  // Once the user picks an address here, the default no longer replaces it.
  let picked = false

  /** Takes the address the picker left in the store, if any, and empties the hand-off. */
  function takePicked(): boolean {
    const data = store.addressData
    if (!data || JSON.stringify(data) === '{}') return false
    address.value = { ...(data as MallAddress) }
    picked = true
    store.delAddress()
    return true
  }

  /** Loads the address list and, unless one was picked, takes the first default row. */
  function loadDefault(then?: () => void) {
    http.post('goods/address_list', {}, (res) => {
      if (isOk(res) && !picked) {
        const rows = Array.isArray(res.data) ? res.data : []
        address.value = rows.find((r) => r.status == 1) ?? {}
      }
      then?.()
    }, () => then?.())
  }

  return { address, takePicked, loadDefault }
}
