// The scene tab over the fake API server: the grid is read again on the room's
// shows only once the creation steps are done, and a refresh of the community's
// scene flags that answers after the room switched community writes nothing.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { emitAppEvent } from '@/utils/kit/events'
import { useStore } from '@/store'
import type { ChatCommunity } from '@/utils/records'
import { useFakeServers } from '../../../tests/unit/support/fake-servers'
import { useScreenStack } from '../../../tests/unit/support/screen-stack'
import { GroupScene } from '.'

type Open = ChatCommunity & { scene?: number; store?: number }
const tab = ref<{ add(): void } | null>(null)
/**
 * Held here so that a test can read the community object's flags after the room has moved on to
 * another one.
 */
let main: Open
const Host = defineComponent({ setup: () => () => h('div', [h(GroupScene, { ref: tab })]) })

const servers = useFakeServers()
const { screen, open, settle, http } = useScreenStack({ 'pages/group/chat': Host })
/**
 * The bodies of the requests made to one endpoint, in order, so a check covers both how often it
 * was asked and for which community.
 */
const asked = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)

/** The room opens the community before its tabs are made. */
async function openRoom(): Promise<void> {
  main = { community_id: 201, third_party_id: 'g201', type: 1, scene: 0, store: 1 }
  useStore().setGroup(main)
  // The store is waited for until it reports the community, so the tab finds it open when it is
  // made.
  await vi.waitFor(() => expect(useStore().group?.community_id).toBe(201))
  await open('pages/group/chat')
}

describe('GroupScene', () => {
  it('should read the grid again on a show of the room only after its creation steps', async () => {
    // Holding the wallet's answer keeps the creation steps unfinished, so the first `chatOnShow`
    // arrives in the middle of them.
    const release = http().hold('wallet/getWallet')
    await openRoom()
    expect(asked('community/scene')).toEqual([{ community_id: 201 }])
    emitAppEvent('chatOnShow')
    await settle()
    // Still the one read made on opening: a show during the steps adds none. After the release,
    // the next show brings the count to two.
    expect(asked('community/scene')).toHaveLength(1)
    release()
    await settle()
    expect(asked('common/getToolsSetting')).toHaveLength(1)
    emitAppEvent('chatOnShow')
    await settle()
    expect(asked('community/scene')).toHaveLength(2)
  })

  it('should write the fresh scene flags only into the community they were asked for', async () => {
    await openRoom()
    tab.value!.add()
    await settle()
    await screen().find('select').setValue('1')
    // The answer with the fresh flags is held before the form is sent, which leaves time to switch
    // from community 201 to 212 while it is on its way.
    const release = http().hold('common/getCommunityInfo')
    await screen().find('form').trigger('submit')
    await settle()
    expect(asked('community/add_scene')).toEqual([{ community_id: 201, type: 1 }])
    const sub: Open = { community_id: 212, third_party_id: 'g212', type: 1, scene: 0, store: 1 }
    useStore().setGroup(sub)
    await vi.waitFor(() => expect(useStore().group?.community_id).toBe(212))
    release()
    await settle()
    expect(asked('common/getCommunityInfo')).toEqual([{ community_id: 201 }])
    // Both objects started with `scene` 0 and must keep it: the late answer belongs to 201, which
    // is no longer open, and must not land in 212 either.
    expect([main.scene, sub.scene]).toEqual([0, 0])
    // The latest grid read is for the community now open.
    expect(asked('community/scene').at(-1)).toEqual({ community_id: 212 })
  })
})
