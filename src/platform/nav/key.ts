import type { InjectionKey } from 'vue'
import type { NavCore } from './core'

export const NAV: InjectionKey<NavCore> = Symbol('nav')
