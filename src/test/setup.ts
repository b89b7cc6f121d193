// Screen and unit tests: no request may leave the machine, and each test starts with clean storage.
import { afterEach, beforeEach } from 'vitest'
import { useStore } from '@/store'
import { provideAppState } from '@/util/app-state'

// happy-dom answers '' from Node.prototype's nodeName getter, which DOMPurify reads for every node;
// browsers answer the real name there. Give the test DOM the browser's behaviour.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return baseNodeName.get!.call(this)
  },
})


beforeEach(() => {
  localStorage.clear()
  // The start-up hands the store to util and composables; tests use the active one.
  provideAppState(() => useStore())
})

afterEach(() => {
  document.body.innerHTML = ''
})
