// What a spec chooser holds while it is open: the goods, the picture shown, the chosen row and the
// purchase being built; shared by the goods page's sheet and the group list's popup.
import { ref } from 'vue'
import type { BuyData, FormType, GoodsDetail } from '@/types/goods'
import { choose, emptyFormType } from '../choose'

export function useAttrChoice() {
  const formData = ref<Partial<GoodsDetail>>({})
  const formDataImg = ref('')
  const buyData = ref<BuyData>({ spec: [], goods_num: 1, goods_id: undefined })
  const formType = ref<FormType>(emptyFormType())

  function pick(a: number, i: number) {
    const c = choose(formData.value as GoodsDetail, a, i, formType.value)
    formDataImg.value = c.img
    buyData.value.spec = c.spec
    formType.value = c.formType
  }
  function minus() {
    const n = Number(buyData.value.goods_num)
    if (n > 1) buyData.value.goods_num = n - 1
  }
  return { formData, formDataImg, buyData, formType, pick, minus }
}
