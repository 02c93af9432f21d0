export interface QvTabsProps {
  /** one title per pane, in order */
  titles: string[]
  /** the index of the pane on screen (v-model:active) */
  active?: number
  /** length of the slide between panes, in ms */
  duration?: number
  /** how far (px) a sideways drag must go to change the pane */
  swipeThreshold?: number
  /** the pane stays: taps on the titles and drags across the panes change nothing */
  locked?: boolean
  /** a red dot after the title of each tab set here (news held in it), except the one on screen */
  dots?: readonly boolean[]
  /** fill the parent's height: the panes take the rest below the titles, each as tall (for panes that scroll themselves) */
  fill?: boolean
}
