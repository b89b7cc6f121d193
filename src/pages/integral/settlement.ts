export { parseRecord } from '@/util/links'
