// The share-code and permission helpers under one name, as screens know them.
export {
  getClipboarWord,
  getGoodsInviter,
  parseClipboard,
  removeGoodsInviter,
  setClipboarWord,
  setClipboarWord2,
  setGoodsInviter,
} from './sharecode'
export type { InviteCode } from './sharecode'
export { checkLocation, checkRecord, gotoSetting } from './permission'
export type { GotoSettingOptions } from './permission'
