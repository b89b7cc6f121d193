/** One delivery address as the server answers it. */
export interface Address {
  id: number | string
  name: string
  phone: string
  province?: string
  city?: string
  area?: string
  address: string
  address_full: string
  house: string
  /** The whole address written once, composed by the server. */
  address_line?: string
  lon: string | number
  lat: string | number
  /** 1 the default address, 2 not. */
  status: number | string
}

/** The add and edit forms (region names from the picked place or the region picker); the edit form adds `id`. */
export interface AddressForm extends Omit<Address, 'id' | 'status' | 'address_line'> {
  id?: number | string
  status: number
}
