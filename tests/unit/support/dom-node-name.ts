// happy-dom answers "" from Node.prototype's nodeName getter and keeps the real one
// on its element classes. DOMPurify reads nodeName through Node.prototype (as
// browsers allow), so under happy-dom it would see no tag names at all. This makes
// the base getter dispatch to the node's own class, as in a browser.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

if (base && !(base as { dispatching?: boolean }).dispatching) {
  const dispatching = function (this: Node): string {
    let proto = Object.getPrototypeOf(this) as object | null
    while (proto && proto !== Node.prototype) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
      if (own) return own.call(this) as string
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return base.call(this) as string
  }
  ;(dispatching as { dispatching?: boolean }).dispatching = true
  Object.defineProperty(Node.prototype, 'nodeName', { get: dispatching, configurable: true })
}

export {}
