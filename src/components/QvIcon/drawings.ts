// The drawings QvIcon finds by name: the sign-in screen's from the start, the
// whole table once the component is imported through index.ts (every other user).
import { shallowReactive } from 'vue'
import type { IconName } from './icons'
import { signInIcons, type IconDrawing } from './signInIcons'

export const drawings: Partial<Record<IconName, IconDrawing>> = shallowReactive({ ...signInIcons })
