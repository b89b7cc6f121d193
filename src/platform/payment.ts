export interface PaymentService {
  /** Hand the order info to the provider ("alipay" or "wxpay"); resolves on payment, rejects on cancel or failure. */
  pay(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<void>
}

export const noPayment: PaymentService = {
  pay: async () => {
    throw new Error('payment is not available')
  },
}
