import { afterEach, beforeEach } from 'vitest'

// Sandbox tests run in the node environment, where there is no DOM to clean.
beforeEach(() => {
  if (typeof window !== 'undefined') window.localStorage.clear()
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
