// The app's icons, drawn on a 24 by 24 grid, keyed by the icon-font glyph
// names that screens know them by. QvIcon draws them; a screen that needs a
// new glyph adds it here.

export interface IconDrawing {
  /** path data, drawn in order */
  paths: string[]
  /** 'stroke': outlined in the current colour (default); 'fill': filled, where
   * a path's inner rings (eyes, a cut-out cross) are holes */
  mode?: 'stroke' | 'fill'
  /** stroke width on the 24 grid (default 1.7), for glyphs drawn small */
  weight?: number
}

export const icons = {
  // a bell: system notices
  'icon-systemprompt': {
    paths: ['M6 16.5V10.5a6 6 0 0 1 12 0v6l1.6 1.8H4.4z', 'M10 20.8a2.1 2.1 0 0 0 4 0', 'M12 3v1.5'],
  },
  // a magnifier: search
  'icon-search': {
    paths: ['M17.2 10.8a6.4 6.4 0 1 1-12.8 0 6.4 6.4 0 0 1 12.8 0z', 'M15.5 15.5l4.6 4.6'],
  },
  // a speech bubble: messages
  'icon-message': {
    paths: ['M4.5 4.8h15a1.6 1.6 0 0 1 1.6 1.6v9.4a1.6 1.6 0 0 1-1.6 1.6h-8.2l-4.6 3.4v-3.4H4.5a1.6 1.6 0 0 1-1.6-1.6V6.4a1.6 1.6 0 0 1 1.6-1.6z', 'M7.6 10h8.8', 'M7.6 13.4h5.6'],
  },
  // a plus in a circle: create
  'icon-xinjian': {
    paths: ['M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z', 'M12 7.8v8.4', 'M7.8 12h8.4'],
  },
  // an empty tray: lists without rows
  'icon-wushuju': {
    paths: [
      'M3.5 13.5l2.6-7.2a1.6 1.6 0 0 1 1.5-1h8.8a1.6 1.6 0 0 1 1.5 1l2.6 7.2v4.7a1.6 1.6 0 0 1-1.6 1.6H5.1a1.6 1.6 0 0 1-1.6-1.6z',
      'M3.5 13.5h4.8l1.3 2.3h4.8l1.3-2.3h4.8',
    ],
  },
  // a headset: customer service
  'icon-kefu': {
    paths: [
      'M4.5 13.5v-2a7.5 7.5 0 0 1 15 0v2',
      'M4.5 13h2.2v5H5.6a1.1 1.1 0 0 1-1.1-1.1z',
      'M19.5 13h-2.2v5h1.1a1.1 1.1 0 0 0 1.1-1.1z',
      'M17.3 18a4.2 4.2 0 0 1-4.1 2.8h-1.4',
    ],
  },
  // two people: a community
  'icon-qunzu': {
    paths: ['M12.2 8.4a3.4 3.4 0 1 1-6.8 0 3.4 3.4 0 0 1 6.8 0z', 'M2.8 19.6c.4-3.6 2.8-5.8 6-5.8s5.6 2.2 6 5.8', 'M15.2 5.3a3.2 3.2 0 0 1 0 6.2', 'M17.6 14.2c2 .7 3.3 2.6 3.6 5.4'],
  },
  // a scan frame: the QR-code scanner
  'icon-saoyisao': {
    paths: ['M3.5 8V5.2a1.7 1.7 0 0 1 1.7-1.7H8', 'M16 3.5h2.8a1.7 1.7 0 0 1 1.7 1.7V8', 'M20.5 16v2.8a1.7 1.7 0 0 1-1.7 1.7H16', 'M8 20.5H5.2a1.7 1.7 0 0 1-1.7-1.7V16', 'M3 12h18'],
  },
  // Kit glyphs of the entry screens, drawn here so those screens need no icon font.
  // a chevron: go on
  arrow: {
    paths: ['M9 5l7 7-7 7'],
  },
  // two speech bubbles, the smaller in front: WeChat
  wechat: {
    mode: 'fill',
    paths: [
      'M9.15 16.5A8 6.9 0 1 1 17.36 8.91A7.35 6.55 0 0 0 9.15 16.5zM5.55 7.4a1.05 1.05 0 1 0 2.1 0a1.05 1.05 0 1 0 -2.1 0zM10.85 7.4a1.05 1.05 0 1 0 2.1 0a1.05 1.05 0 1 0 -2.1 0z',
      'M10.3 15.4a6.1 5.3 0 1 1 12.2 0a6.1 5.3 0 1 1 -12.2 0zM13.35 14.3a0.85 0.85 0 1 0 1.7 0a0.85 0.85 0 1 0 -1.7 0zM17.65 14.3a0.85 0.85 0 1 0 1.7 0a0.85 0.85 0 1 0 -1.7 0z',
      'M3.6 13.6L2.7 17.3L6.5 15.4z',
      'M20.5 19.1L21.4 21.8L17.8 20.2z',
    ],
  },
  // a cross cut out of a disc: remove
  clear: {
    mode: 'fill',
    paths: ['M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0zM15.18 7.69A0.8 0.8 0 0 1 16.31 8.82L13.13 12L16.31 15.18A0.8 0.8 0 0 1 15.18 16.31L12 13.13L8.82 16.31A0.8 0.8 0 0 1 7.69 15.18L10.87 12L7.69 8.82A0.8 0.8 0 0 1 8.82 7.69L12 10.87z'],
  },
  // a cross: close
  cross: {
    paths: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  },
  // a tick: checked (drawn bold: it sits in a small round box)
  success: {
    paths: ['M6 12.4l4 4 8-8.6'],
    weight: 2.6,
  },
} satisfies Record<string, IconDrawing>

export type IconName = keyof typeof icons
