// The glyphs of the WeChat sign-in screen (and its agreement dialog), which comes
// with the start: that screen draws them through QvIcon.vue itself, without the
// app's whole table (icons.ts, which takes these in).

export interface IconDrawing {
  /** path data, drawn in order */
  paths: string[]
  /** 'stroke': outlined in the current colour (default); 'fill': filled, where
   * a path's inner rings (eyes, a cut-out cross) are holes */
  mode?: 'stroke' | 'fill'
  /** stroke width on the 24 grid (default 1.7), for glyphs drawn small */
  weight?: number
}

export const signInIcons = {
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
  // a tick: checked (drawn bold: it sits in a small round box)
  success: {
    paths: ['M6 12.4l4 4 8-8.6'],
    weight: 2.6,
  },
  // a cross: close (the agreement dialog over the sign-in screen)
  cross: {
    paths: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  },
} satisfies Record<string, IconDrawing>
