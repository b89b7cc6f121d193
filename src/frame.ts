// The frame the navigation draws, handed to it at start-up: the page table, the window defaults and
// the tab bar and the custom title bar.
import PageHead from './components/page-head.vue'
import TabBar from './components/tab-bar.vue'
import { pages, tabBar, windowDefaults } from './pages/pages'
import type { InstallNavOptions } from './platform/nav'

export const appFrame = {
  routes: pages,
  title: windowDefaults.title,
  reachBottom: windowDefaults.reachBottom,
  tabBar: TabBar,
  tabs: tabBar,
  pageHead: PageHead,
} satisfies InstallNavOptions
