// The members every screen gets: the API object, the code tables and the
// formatting functions, usable in scripts (this.$api …) and templates
// ({{ cny(price) }}, :src="imagesPath(pic, 'avatar')").
import type { App, Plugin } from 'vue'
import type { Api } from '@/utils/services/api'
import { api } from '@/utils/services/apiOnUse'
import {
  coinformat,
  cny,
  dateFormat,
  debounce,
  deepCopy,
  getClipboard,
  getNowDate,
  imagesPath,
  iToFixed,
  numberformat,
  parseAddress,
  prePage,
  richTextImg,
  setClipboard,
  strLength,
  videoThumb,
} from '@/utils/base/common'
import { getImagePath, KFIM, ServiceConfig } from '@/utils/base/config'
import { useAudioPlayer, useAudioRecorder, type AudioPlayer, type AudioRecorder } from '@/utils/services/audio'
import { msgdb } from '@/utils/services/msgdb'
import { qvim } from '@/utils/services/qvimOnUse'
import {
  getClipboarWord,
  getGoodsInviter,
  removeGoodsInviter,
  setClipboarWord,
  setClipboarWord2,
  setGoodsInviter,
} from '@/utils/base/sharecode'
import { parseClipboard } from './openShareCode'
import type * as Permission from '@/utils/services/permission'

/** The formatting functions; the first eight are also the template filters. */
export const formatMembers = {
  imagesPath,
  dateFormat,
  cny,
  richTextImg,
  videoThumb,
  numberformat,
  iToFixed,
  strLength,
  coinformat,
  getNowDate,
  prePage,
  deepCopy,
  parseAddress,
  debounce,
  setClipboard,
  getClipboard,
}

type FormatMembers = typeof formatMembers

// The permission routines come with their first use, not with the start.
const permission = () => import('@/utils/services/permission')
const checkLocation: typeof Permission.checkLocation = () => permission().then((m) => m.checkLocation())
const checkRecord: typeof Permission.checkRecord = () => permission().then((m) => m.checkRecord())
const gotoSetting: typeof Permission.gotoSetting = (options) => permission().then((m) => m.gotoSetting(options))

/** Permission checks, share codes and goods inviters: the members of utils/index. */
export const shareMembers = {
  checkLocation,
  checkRecord,
  gotoSetting,
  getClipboarWord,
  getGoodsInviter,
  parseClipboard,
  removeGoodsInviter,
  setClipboarWord,
  setClipboarWord2,
  setGoodsInviter,
}

type ShareMembers = typeof shareMembers

export const sharedMembers: Plugin = {
  install(app: App) {
    const g = app.config.globalProperties
    g.$api = api
    Object.assign(g, formatMembers)
    g.ServiceConfig = ServiceConfig
    g.KFIM = KFIM
    // A setting: read when used, never copied at start-up.
    Object.defineProperty(g, 'imagePath', { get: getImagePath, enumerable: true, configurable: true })
    g.$qvim = qvim
    g.$msgdb = msgdb
    Object.assign(g, shareMembers)
    // One player and one recorder for the whole app, made when first used.
    Object.defineProperty(g, '$audioPlayer', { get: useAudioPlayer, enumerable: true, configurable: true })
    Object.defineProperty(g, '$audioRecorder', { get: useAudioRecorder, enumerable: true, configurable: true })
    Object.defineProperty(g, '$audioRecorderManager', { get: useAudioRecorder, enumerable: true, configurable: true })
  },
}

declare module 'vue' {
  interface ComponentCustomProperties extends FormatMembers, ShareMembers {
    $api: Api
    $qvim: typeof qvim
    $msgdb: typeof msgdb
    $audioPlayer: AudioPlayer
    $audioRecorder: AudioRecorder
    $audioRecorderManager: AudioRecorder
    ServiceConfig: typeof ServiceConfig
    imagePath: string
    KFIM: typeof KFIM
  }
}
