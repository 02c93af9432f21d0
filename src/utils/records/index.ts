// Records the API server sends and takes, typed once for every screen, one module per subsystem.
export type * from './core'
export type * from './account'
export type * from './community'
export type * from './chat'
export type * from './wallet'
export type * from './mall'
export type * from './media'
export type * from './reward'
