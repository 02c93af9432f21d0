// The share-code and permission helpers under one name, as screens know them.
export {
  getClipboarWord,
  getGoodsInviter,
  parseClipboard,
  removeGoodsInviter,
  setClipboarWord,
  setClipboarWord2,
  setGoodsInviter,
} from '@/utils/base/sharecode'
export type { InviteCode } from '@/utils/base/sharecode'
export { checkLocation, checkRecord, gotoSetting } from '@/utils/services/permission'
export type { GotoSettingOptions } from '@/utils/services/permission'
