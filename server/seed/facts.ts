// The parameters a demo goods shows: where it comes from, how long it keeps and how it is stored,
// by what the goods is. A place in the goods' name is where it comes from.

const NAMED_ORIGINS: [string, string][] = [
  ['烟台', '山东烟台'], ['砀山', '安徽砀山'], ['阿克苏', '新疆阿克苏'], ['赣南', '江西赣州'], ['琯溪', '福建平和'], ['四川', '四川眉山'],
  ['海南', '海南'], ['菲律宾', '菲律宾'], ['泰国', '泰国'], ['丹东', '辽宁丹东'], ['若羌', '新疆若羌'], ['新疆', '新疆吐鲁番'], ['智利', '智利'],
  ['山东', '山东'], ['澳洲', '澳大利亚'], ['内蒙古', '内蒙古锡林郭勒'], ['舟山', '浙江舟山'], ['三文鱼', '挪威'],
  ['厄瓜多尔', '厄瓜多尔'], ['阳澄湖', '江苏苏州'], ['五常', '黑龙江五常'], ['东北', '黑龙江'], ['镇江', '江苏镇江'],
  ['郫县', '四川成都'], ['橄榄油', '西班牙'],
]

/**
 * The catalog draws one entry from each list for every goods, so none of them should be left
 * empty.
 */
interface Kind {
  origins: string[]
  shelf: string[]
  storage: string[]
}

/**
 * A base that several fruit kinds spread and then override in part. The spread copies only
 * references, so kinds that keep a list from here share the same array; changing it in place would
 * change them all.
 */
const FRESH_FRUIT: Kind = { origins: ['山东', '陕西', '云南', '广西'], shelf: ['5天', '7天'], storage: ['冷藏 0-4℃', '常温阴凉处'] }
/**
 * The keys must equal the child category names that goods carry. A misspelt or missing one raises
 * no error: the goods quietly gets the general values of ANY.
 */
const KINDS: Record<string, Kind> = {
  苹果梨: { ...FRESH_FRUIT, shelf: ['15天', '30天'] },
  柑橘橙柚: { ...FRESH_FRUIT, shelf: ['15天', '20天'] },
  热带水果: { origins: ['海南', '广西', '云南'], shelf: ['3天', '5天'], storage: ['常温阴凉处'] },
  莓果葡萄: { ...FRESH_FRUIT, shelf: ['3天', '5天'], storage: ['冷藏 0-4℃'] },
  叶菜: { origins: ['浙江杭州', '江苏', '山东寿光'], shelf: ['2天', '3天'], storage: ['冷藏 0-4℃'] },
  根茎菜: { origins: ['山东', '甘肃', '内蒙古'], shelf: ['15天', '30天'], storage: ['常温阴凉处'] },
  菌菇: { origins: ['福建古田', '浙江庆元', '河北'], shelf: ['5天', '7天'], storage: ['冷藏 0-4℃'] },
  豆制品: { origins: ['浙江杭州', '江苏'], shelf: ['3天', '5天'], storage: ['冷藏 0-4℃'] },
  猪肉: { origins: ['浙江金华', '江西'], shelf: ['3天'], storage: ['冷藏 0-4℃'] },
  牛羊肉: { origins: ['内蒙古', '宁夏'], shelf: ['180天', '12个月'], storage: ['冷冻 -18℃'] },
  鸡鸭禽: { origins: ['浙江', '安徽'], shelf: ['3天'], storage: ['冷藏 0-4℃'] },
  鲜蛋: { origins: ['浙江', '江苏'], shelf: ['30天'], storage: ['冷藏 0-4℃', '常温阴凉处'] },
  鱼类: { origins: ['浙江舟山', '福建宁德'], shelf: ['2天'], storage: ['冷藏 0-4℃'] },
  虾蟹: { origins: ['浙江舟山', '湖北潜江', '江苏'], shelf: ['2天'], storage: ['冷藏 0-4℃'] },
  贝类: { origins: ['山东青岛', '福建'], shelf: ['2天'], storage: ['冷藏 0-4℃'] },
  米面: { origins: ['黑龙江', '河南', '山东'], shelf: ['12个月'], storage: ['常温阴凉干燥处'] },
  食用油: { origins: ['山东', '湖北'], shelf: ['18个月'], storage: ['常温避光'] },
  调味品: { origins: ['广东', '江苏', '四川'], shelf: ['18个月', '24个月'], storage: ['常温避光'] },
  干货: { origins: ['黑龙江', '新疆', '福建'], shelf: ['12个月'], storage: ['常温阴凉干燥处'] },
  鲜奶酸奶: { origins: ['内蒙古', '浙江'], shelf: ['7天', '21天'], storage: ['冷藏 2-6℃'] },
  面包蛋糕: { origins: ['浙江杭州'], shelf: ['1天', '3天'], storage: ['常温阴凉处', '冷藏 0-4℃'] },
  纸品: { origins: ['浙江', '广东'], shelf: ['3年'], storage: ['常温干燥处'] },
  家庭清洁: { origins: ['广东', '浙江'], shelf: ['3年'], storage: ['常温避光'] },
  个人护理: { origins: ['上海', '广东'], shelf: ['3年'], storage: ['常温避光'] },
  厨房用品: { origins: ['浙江永康', '广东'], shelf: ['长期'], storage: ['常温干燥处'] },
}

/**
 * One choice per list, so goods of an unlisted category all show the same origin, shelf life and
 * storage.
 */
const ANY: Kind = { origins: ['浙江'], shelf: ['12个月'], storage: ['常温阴凉处'] }

/** The lists a goods' parameters are drawn from, by its category. */
export const factsOf = (category: string): Kind => KINDS[category] ?? ANY

/** The place named in the goods' name, if any. */
export function namedOrigin(name: string): string | undefined {
  // The first match in list order wins, so a narrower place must stand before a wider one. A name
  // with both 新疆 and 阿克苏 gives 新疆阿克苏, because 阿克苏 is listed earlier; the other way round it would
  // become 新疆吐鲁番. Some words, such as 三文鱼 and 橄榄油, name a product instead of a place. With no
  // match the answer is undefined, and the catalog falls back to the origin it drew for the
  // category.
  return NAMED_ORIGINS.find(([word]) => name.includes(word))?.[1]
}
