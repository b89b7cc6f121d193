// Page lifecycle for `<script setup>` of page components (and of components inside a page):
//
//   onLoad((query) => { id.value = query.id })   // query values are texts, decoded once
//   onShow(() => getData())
//   onPullDownRefresh(() => reload())            // then platform.ui.stopPullDownRefresh()
//   onBackPress(() => popOpen.value)             // true keeps the page open
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, Page, PageHooks } from './core'
import type { PageEntry } from './types'

export const PAGE: InjectionKey<Page> = Symbol('page')

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE, null)
  if (!page) {
    console.warn(`[nav] ${name} hook outside a page`)
    return
  }
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // A component inside the page may come and go while the page stays.
  if (getCurrentInstance()) onUnmounted(() => list.splice(list.indexOf(fn) >>> 0, 1))
}

export const onLoad = (fn: PageHooks['load'][number]) => register('load', fn)
export const onShow = (fn: PageHooks['show'][number]) => register('show', fn)
export const onReady = (fn: PageHooks['ready'][number]) => register('ready', fn)
export const onHide = (fn: PageHooks['hide'][number]) => register('hide', fn)
export const onUnload = (fn: PageHooks['unload'][number]) => register('unload', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh'][number]) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageHooks['reachBottom'][number]) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: PageHooks['navigationBarButtonTap'][number]) => register('navigationBarButtonTap', fn)
export const onBackPress = (fn: PageHooks['backPress'][number]) => register('backPress', fn)
export const onPageScroll = (fn: PageHooks['pageScroll'][number]) => register('pageScroll', fn)

/** The page this component belongs to: its route, query values and window chrome. */
export function usePage(): PageEntry {
  const page = inject(PAGE, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}
