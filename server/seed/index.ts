import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'
import { seedContext } from './kit'
import { seedSite } from './site'
import { seedCatalog } from './catalog'
import { seedPeople } from './people'
import { seedActivities } from './activities'
import { seedContent } from './content'
import { orderWriter } from './order-writer'
import { seedNeighbourOrders } from './neighbours'
import { seedDemoAccount } from './demo'
import { seedGoods } from './goods'
import { seedOrders } from './orders'
import { seedMember } from './member'

export { FLASH_GOODS, GROUP_GOODS, DEMO_INVITE_CODE } from './kit'

/** Fills an empty database with the demo data; a database that holds any store is left alone. */
export function seedIfEmpty(db: Database, settings: Settings, now: number): boolean {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
  if (n > 0) return false
  db.transaction(() => seed(db, settings, now))()
  return true
}

function seed(db: Database, settings: Settings, now: number): void {
  // One generator runs through the parts in this order, so the demo data is the same on every start.
  const c = seedContext(db, settings, now)
  const platformDesk = seedSite(c)
  const goodsIds = seedCatalog(c)
  const { demo, neighbours } = seedPeople(c)
  const groupActivity = seedActivities(c, goodsIds)
  const couponIds = seedContent(c, goodsIds)
  const orders = orderWriter(c, goodsIds)
  seedNeighbourOrders(c, { goodsIds, neighbours, groupActivity, ...orders })
  seedDemoAccount(c, { demo, neighbours, goodsIds, couponIds, groupActivity, platformDesk, ...orders })
  seedGoods(db, now)
  seedOrders(db, settings, now)
  seedMember(db, settings, now)
}
