// Shared set-up for unit tests.
// Under happy-dom, make DOM node names read as in a browser (the sanitiser relies on it).
if (typeof Node !== 'undefined') await import('./support/dom-node-name')
export {}
