import type { ShareData } from '@/utils/share/share'

export interface ShareProps {
  /** how far below its resting place the panel starts, in design units (750 to the width) */
  contentHeight?: number
  /** the host is a tab page: the tab bar hides while the sheet is open */
  hasTabbar?: boolean
}

export interface ShareEmits {
  /** WeChat reported a share (chat or timeline) as done */
  success: []
}

export interface ShareExpose {
  /** the record to share, set by the host */
  data: ShareData | null
  /** on screen; a host may set it to false */
  show: boolean
  toggleMask(): void
}
