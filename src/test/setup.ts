// Screen and unit tests: no request may leave the machine, and each test starts with clean storage.
import { afterEach, beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  document.body.innerHTML = ''
})
