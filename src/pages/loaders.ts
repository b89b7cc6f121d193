// The page modules of every route but the entry page, each its own chunk. Kept out of the entry
// chunk: the entry carries the home page's loader alone and fetches this list once it is idle, or
// when another page is first opened.
import type { Component } from 'vue'

export const modules = import.meta.glob<{ default: Component }>(['./*/*.vue', '!./index/index.vue'])
