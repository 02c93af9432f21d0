// The communities tab's glyphs (its header and its create menu), apart from the
// app's whole table (icons.ts, which takes them in): the tab's files are shared by
// the later screens, which would all carry the table with them.
import type { IconDrawing } from './signInIcons'

export const communitiesIcons = {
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
  // two people: a community
  'icon-qunzu': {
    paths: ['M12.2 8.4a3.4 3.4 0 1 1-6.8 0 3.4 3.4 0 0 1 6.8 0z', 'M2.8 19.6c.4-3.6 2.8-5.8 6-5.8s5.6 2.2 6 5.8', 'M15.2 5.3a3.2 3.2 0 0 1 0 6.2', 'M17.6 14.2c2 .7 3.3 2.6 3.6 5.4'],
  },
  // a scan frame: the QR-code scanner
  'icon-saoyisao': {
    paths: ['M3.5 8V5.2a1.7 1.7 0 0 1 1.7-1.7H8', 'M16 3.5h2.8a1.7 1.7 0 0 1 1.7 1.7V8', 'M20.5 16v2.8a1.7 1.7 0 0 1-1.7 1.7H16', 'M8 20.5H5.2a1.7 1.7 0 0 1-1.7-1.7V16', 'M3 12h18'],
  },
} satisfies Record<string, IconDrawing>
