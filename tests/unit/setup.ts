// Shared set-up for unit tests.
// Under happy-dom, make DOM node names read as in a browser (the sanitiser relies on it).
if (typeof Node !== 'undefined') {
  await import('./support/dom-node-name')
  // The start-up's wiring: the sign-in state installs itself into the request wrapper as it loads.
  await import('@/utils/auth')
}
export {}
