// Adding a scene to a community, for the room's scene tab and the community's
// scene page: the type list and what a pick leads to, the store scene sent at
// once, a custom scene checked and then paid behind the pay password (its
// submission is the payment), a platform scene chosen in the catalogue.
import { computed, ref, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/routes'
import { useMoneyMove } from '@/utils/kit/moneyMove'
import { usePayGate, type PayGateEvent } from '@/utils/kit/payGate'
import { useSubmit, type Submit } from '@/utils/kit/submit'
import type { AddSceneParams, NumLike, ServiceSetting, Wallet } from '@/utils/records'
import { appApi } from '@/utils/services/api/app'
import { journalApi } from '@/utils/services/api/journal'
import { walletApi } from '@/utils/services/api/wallet'
import { FULL_TYPES, customSceneFault, pickEffect, sceneEditFault, sceneKindAt, type SceneTypeList } from './scene'

export interface SceneAddOptions {
  /** the community scenes are added to; null while there is none */
  communityId: () => NumLike | null
  /** the store the store scene opens (0: none, so a custom scene needs a store first) */
  isStore: () => NumLike
  /** the pay gate's event this opener names */
  gateEvent: PayGateEvent
  /** a custom scene with a cover picture */
  cover: boolean
  /** the toast once a custom scene is in */
  customDone: string
  /** after a scene was added, or a payment's outcome was read again */
  reload: () => void
}

export interface SceneAdd {
  sceneTypes: Ref<SceneTypeList>
  sceneTypeIndex: Ref<number>
  /** the title, link (and cover) rows shown */
  fields: Ref<boolean>
  show: Ref<boolean>
  showPay: Ref<boolean>
  image: Ref<string>
  title: Ref<string>
  url: Ref<string>
  wallet: Ref<Wallet | null>
  setting: Ref<Partial<ServiceSetting>>
  pick(index: number): void
  submit: Submit<[], void>
  /** a payment is on its way or waits for the gate */
  paying: Ref<boolean>
  checkPwd(): void
  fillMoney(): void
  /** The picker back at "请选择" with the rows shown. */
  resetTypes(): void
  /** The wallet and the charge of a custom scene (setting 11), read once. */
  readCharges(): Promise<void>
}

export function useSceneAdd(options: SceneAddOptions): SceneAdd {
  const sceneTypes = ref<SceneTypeList>(FULL_TYPES)
  const sceneTypeIndex = ref(0)
  const fields = ref(true)
  const show = ref(false)
  const showPay = ref(false)
  const image = ref('')
  const title = ref('')
  const url = ref('')
  const wallet = ref<Wallet | null>(null)
  const setting = ref<Partial<ServiceSetting>>({})

  function resetTypes(): void {
    sceneTypeIndex.value = 0
    fields.value = true
  }

  async function readCharges(): Promise<void> {
    const money = await walletApi.getWallet()
    if (money.success && money.data) wallet.value = money.data
    const price = await appApi.getServiceSetting({ id: 11 })
    if (price.success && price.data) setting.value = price.data
  }

  function openCatalogue(): void {
    show.value = false
    const id = options.communityId()
    if (id !== null) void navigateTo({ url: buildUrl('/pages/group/tools/add_scene', { id }) })
  }

  async function storeModal(): Promise<void> {
    const { confirm } = await showModal({ title: '开通店铺', content: '添加自定义场景要先上开通店铺', confirmText: '去开通' })
    if (confirm) void navigateTo({ url: '/pages/mine/store' })
  }

  function pick(index: number): void {
    sceneTypeIndex.value = index
    const effect = pickEffect(sceneTypes.value, index, options.isStore())
    if (effect === 'hideFields') fields.value = false
    else if (effect === 'showFields') fields.value = true
    else if (effect === 'catalogue') openCatalogue()
    else if (effect === 'storeModal') {
      show.value = false
      sceneTypeIndex.value = 0
      void storeModal()
    }
  }

  const submit = useSubmit(async () => {
    const kind = sceneKindAt(sceneTypes.value, sceneTypeIndex.value)
    const community_id = options.communityId()
    if (kind === 'none') {
      showToast({ title: '请选择类型', icon: 'none' })
      return
    }
    if (kind === 'platform') {
      openCatalogue()
      return
    }
    if (community_id === null) return
    if (kind === 'store') {
      const res = await journalApi.addScene({ community_id, type: 1 })
      if (!res.success) return
      showToast({ title: '添加成功' })
      show.value = false
      options.reload()
      return
    }
    const form = { image: image.value, title: title.value, url: url.value }
    const fault = options.cover ? customSceneFault(form) : sceneEditFault(form)
    if (fault) {
      showToast({ title: fault, icon: 'none' })
      return
    }
    show.value = false
    showPay.value = true
  })

  async function reread(): Promise<boolean> {
    const res = await walletApi.getWallet()
    if (res.success && res.data) wallet.value = res.data
    options.reload()
    return res.success
  }

  // The submission is the payment: the server takes the charge, or refuses with its message.
  const postScene = useMoneyMove(
    async () => {
      const community_id = options.communityId()
      if (community_id === null) return undefined
      const params: AddSceneParams = options.cover
        ? { type: 3, title: title.value, url: url.value, community_id, cover_img: image.value }
        : { type: 3, title: title.value, url: url.value, community_id }
      const res = await journalApi.addScene(params)
      if (res.success) {
        showPay.value = false
        showToast({ title: options.customDone })
        options.reload()
      }
      return res
    },
    { reread },
  )

  const gate = usePayGate(options.gateEvent, () => void postScene.run())
  const paying = computed(() => postScene.pending.value || gate.waiting.value)

  function checkPwd(): void {
    if (paying.value) return
    void gate.open()
  }

  function fillMoney(): void {
    void navigateTo({ url: buildUrl('/pages/wallet/balance', { back: 1 }) })
  }

  return { sceneTypes, sceneTypeIndex, fields, show, showPay, image, title, url, wallet, setting, pick, submit, paying, checkPwd, fillMoney, resetTypes, readCharges }
}
