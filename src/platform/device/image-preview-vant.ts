// Vant's image preview and the styles of its parts (not the icon font: the
// preview shows no close icon).
import { showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export function showPreview(opts: { urls: string[]; current: number }): void {
  showImagePreview({ images: opts.urls, startPosition: opts.current, closeOnPopstate: true, showIndex: true })
}
