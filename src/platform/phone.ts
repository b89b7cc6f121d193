export interface PhoneService {
  call(number: string): void
}

export const webPhone: PhoneService = {
  call(number) {
    window.location.href = 'tel:' + encodeURIComponent(number)
  },
}
