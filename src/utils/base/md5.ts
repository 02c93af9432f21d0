// The upload signature's hash, in a file of its own: only uploads sign, and the
// package is CommonJS, whose interop then comes with this file, not the start's.
export { md5 } from 'js-md5'
