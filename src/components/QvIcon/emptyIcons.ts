// The empty state's glyph, apart from the app's whole table (icons.ts, which takes
// it in): every list can show the empty state, and the table comes with the
// screens that draw its other glyphs.
import type { IconDrawing } from './signInIcons'

export const emptyIcons = {
  // an empty tray: lists without rows
  'icon-wushuju': {
    paths: [
      'M3.5 13.5l2.6-7.2a1.6 1.6 0 0 1 1.5-1h8.8a1.6 1.6 0 0 1 1.5 1l2.6 7.2v4.7a1.6 1.6 0 0 1-1.6 1.6H5.1a1.6 1.6 0 0 1-1.6-1.6z',
      'M3.5 13.5h4.8l1.3 2.3h4.8l1.3-2.3h4.8',
    ],
  },
} satisfies Record<string, IconDrawing>
