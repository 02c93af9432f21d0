// The app's icons, drawn on a 24 by 24 grid, keyed by the icon-font glyph
// names that screens know them by. QvIcon draws them; a screen that needs a
// new glyph adds it here. The sign-in screen's own glyphs are in signInIcons.ts,
// which this table takes in: that screen comes with the start, the table after it;
// likewise the empty state's glyph (emptyIcons.ts), which every list shows, and
// the communities tab's (communitiesIcons.ts), whose files the later screens share.
import { communitiesIcons } from './communitiesIcons'
import { emptyIcons } from './emptyIcons'
import { signInIcons, type IconDrawing } from './signInIcons'

export type { IconDrawing }

export const icons = {
  ...signInIcons,
  ...emptyIcons,
  ...communitiesIcons,
  // the room's header and its floating menu
  // a chevron pointing left: back
  'icon-fanhui': {
    paths: ['M15 4.5L7.5 12l7.5 7.5'],
    weight: 2,
  },
  // two people: a community's recent contacts
  'icon-lianxiren': {
    paths: ['M12.6 8.2a3.3 3.3 0 1 1-6.6 0 3.3 3.3 0 0 1 6.6 0z', 'M3.2 19.6c.4-3.6 2.9-5.8 6.1-5.8s5.7 2.2 6.1 5.8', 'M15.2 5.2a3.1 3.1 0 0 1 0 6', 'M17.4 14.2c2 .7 3.2 2.6 3.4 5.4'],
  },
  // a thumb up: the community's recommendation
  'icon-tuijian': {
    paths: ['M7.5 10.5v9H4.3v-9z', 'M7.5 10.5l3.6-6.3c1.4 0 2.3 1 2 2.5l-.6 3h5.4a1.8 1.8 0 0 1 1.8 2.1l-1.2 6.2a1.8 1.8 0 0 1-1.8 1.5H7.5'],
  },
  // a heart: liking
  'icon-aixin': {
    paths: ['M12 20.2s-8-4.9-8-10.6A4.4 4.4 0 0 1 12 7.1a4.4 4.4 0 0 1 8 2.5c0 5.7-8 10.6-8 10.6z'],
    mode: 'fill',
  },
  // a cross in a circle: close an overlay
  'icon-guanbi': {
    paths: ['M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z', 'M9 9l6 6', 'M15 9l-6 6'],
  },
  // a triangle in a circle: play a video
  'icon-bofang': {
    paths: ['M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z', 'M10 8.3v7.4l6-3.7z'],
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
  // a map pin: pick a place on the map
  'icon-location': {
    paths: ['M12 21.2s-6.6-6.1-6.6-11.2a6.6 6.6 0 0 1 13.2 0c0 5.1-6.6 11.2-6.6 11.2z', 'M14.4 10a2.4 2.4 0 1 1-4.8 0 2.4 2.4 0 0 1 4.8 0z'],
  },
  // a pencil: edit
  'icon-bianji': {
    paths: ['M15.6 4.6l3.8 3.8L8.6 19.2l-4.6.8.8-4.6z', 'M13.4 6.8l3.8 3.8'],
  },
  // a bin: delete
  'icon-shanchu': {
    paths: ['M4.5 6.6h15', 'M9.4 6.6V4.5h5.2v2.1', 'M6.4 6.6l.9 12.6a1.5 1.5 0 0 0 1.5 1.3h6.4a1.5 1.5 0 0 0 1.5-1.3l.9-12.6', 'M10.2 10.4v6.2', 'M13.8 10.4v6.2'],
  },
  // an arrow out of a tray: upload (the font's glyph U+E605)
  'icon-e605': {
    paths: ['M12 15.5V4.2', 'M7.6 8.4L12 4l4.4 4.4', 'M4.5 14.5v3.7a1.6 1.6 0 0 0 1.6 1.6h11.8a1.6 1.6 0 0 0 1.6-1.6v-3.7'],
  },
  // four squares: the goods lists' category mask
  'icon-fenlei1': {
    paths: ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z', 'M13.5 13.5H20V20h-6.5z'],
  },
  // an eye: watch an idea's video
  'icon-eye': {
    paths: ['M2.5 12s3.6-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.6 6.5-9.5 6.5S2.5 12 2.5 12z', 'M15 12a3 3 0 1 1-6 0 3 3 0 0 1 6 0z'],
  },
  // a tick: the chosen row of a picker
  right: {
    paths: ['M5 12.6l4.6 4.6L19.2 7.4'],
    weight: 2,
  },
  // an arrow into a tray: download
  'icon-xiazai': {
    paths: ['M12 4v11.3', 'M7.6 11.1l4.4 4.4 4.4-4.4', 'M4.5 14.5v3.7a1.6 1.6 0 0 0 1.6 1.6h11.8a1.6 1.6 0 0 0 1.6-1.6v-3.7'],
  },
  // Kit glyphs of the entry screens, drawn here so those screens need no icon font.
  // a chevron: go on
  arrow: {
    paths: ['M9 5l7 7-7 7'],
  },
  // a wallet with its flap: the in-app wallet ("零钱")
  wallet: {
    paths: [
      'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18z',
      'M4 7.5l10.4-3.1a1 1 0 0 1 1.3 1V7.5',
      'M15.6 12h4.4v3.4h-4.4a1.7 1.7 0 0 1 0-3.4z',
    ],
  },
  // a cross cut out of a disc: remove
  clear: {
    mode: 'fill',
    paths: ['M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0zM15.18 7.69A0.8 0.8 0 0 1 16.31 8.82L13.13 12L16.31 15.18A0.8 0.8 0 0 1 15.18 16.31L12 13.13L8.82 16.31A0.8 0.8 0 0 1 7.69 15.18L10.87 12L7.69 8.82A0.8 0.8 0 0 1 8.82 7.69L12 10.87z'],
  },
  // Glyphs of the Me tab and the wallet.
  // a head and shoulders: the business manager
  'icon-renxiang': {
    paths: ['M15.6 8a3.6 3.6 0 1 1-7.2 0 3.6 3.6 0 0 1 7.2 0z', 'M4.8 20.2c.5-4 3.4-6.6 7.2-6.6s6.7 2.6 7.2 6.6'],
  },
  // a star: favourites
  'icon-collection_fill': {
    paths: ['M12 3.6l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 17l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z'],
  },
  // three finder squares and dots: a QR code
  'icon-erweima': {
    paths: [
      'M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M6.6 6.6h.8v.8h-.8z', 'M16.6 6.6h.8v.8h-.8z', 'M6.6 16.6h.8v.8h-.8z',
      'M14 14h2.5v2.5H14z', 'M17.5 17.5H20V20h-2.5z', 'M14 20h1.5', 'M20 14v1.5',
    ],
  },
  // a rising line over a base: statistics
  'icon-dynamic_fill': {
    paths: ['M3.5 20h17', 'M5 16l4.2-4.6 3.4 3 6.4-7.2', 'M15.6 7.2H19v3.4'],
  },
  // a wallet
  'icon-financial_fill': {
    paths: ['M4 7.2h15.2a1.3 1.3 0 0 1 1.3 1.3v10a1.3 1.3 0 0 1-1.3 1.3H5.3A1.3 1.3 0 0 1 4 18.5z', 'M4 7.2l10.6-3.1a1 1 0 0 1 1.3.9v2.2', 'M20.5 11.2h-4a2 2 0 0 0 0 4h4'],
  },
  // a speech bubble with lines: publish
  'icon-barrage_fill': {
    paths: ['M4 5h16v11H9.5L5.8 19.4V16H4z', 'M7.5 9h9', 'M7.5 12.2h5.5'],
  },
  // a film camera: videos
  'icon-video_fill': {
    paths: ['M3.5 7h11.5a1.3 1.3 0 0 1 1.3 1.3v7.4A1.3 1.3 0 0 1 15 17H3.5z', 'M16.3 10.6l4.2-2.6v8l-4.2-2.6'],
  },
  // a pen: diary
  'icon-brush_fill': {
    paths: ['M15.2 4.6l4.2 4.2L9 19.2H4.8V15z', 'M13 6.8l4.2 4.2'],
  },
  // a shop front: the member's store
  'icon-shangpin': {
    paths: ['M4 9.5L5.4 4.5h13.2L20 9.5', 'M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0', 'M5.5 12.5v7h13v-7', 'M10 19.5v-4h4v4'],
  },
  // a ticket: coupons
  'icon-coupons_fill': {
    paths: ['M3.5 6.5h17v3.6a1.9 1.9 0 0 0 0 3.8v3.6h-17v-3.6a1.9 1.9 0 0 0 0-3.8z', 'M14.5 6.5v11', 'M7 10.5h4.5', 'M7 13.5h3'],
  },
  // a light bulb: the think tank
  'icon-marketing_fill': {
    paths: ['M8.4 14.6a5.8 5.8 0 1 1 7.2 0c-.7.6-1 1.3-1 2.1v.8H9.4v-.8c0-.8-.3-1.5-1-2.1z', 'M9.6 20.5h4.8'],
  },
  // a gift box: the treasure box
  'icon-workbench_fill': {
    paths: ['M4 9h16v3.5H4z', 'M5.3 12.5h13.4v7.5H5.3z', 'M12 9v11', 'M12 9C10.5 5 7 5.6 7.6 7.6 8 9 12 9 12 9z', 'M12 9c1.5-4 5-3.4 4.4-1.4C16 9 12 9 12 9z'],
  },
  // a gear: settings
  'icon-setup_fill': {
    paths: [
      'M10.3 3.5h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L3.6 9l1.7-2.9 2.3.8 1.7-1z',
      'M14.6 12a2.6 2.6 0 1 1-5.2 0 2.6 2.6 0 0 1 5.2 0z',
    ],
  },
  // a list sheet: all orders
  shouye: {
    paths: ['M6 3.5h12a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z', 'M8.5 8h7', 'M8.5 12h7', 'M8.5 16h4'],
  },
  // a card with a coin slot: waiting for payment
  daifukuan: {
    paths: ['M3.5 6.5h17v11h-17z', 'M3.5 10h17', 'M6.5 14.2h4'],
  },
  // a box with a tick: waiting to be received
  yishouhuo: {
    paths: ['M12 3.5l8 4v9l-8 4-8-4v-9z', 'M4 7.5l8 4 8-4', 'M12 11.5v9'],
  },
  // a turning arrow round a coin: after-sales
  shouhoutuikuan: {
    paths: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M17.6 3.6v3.3h-3.3', 'M9.4 9.4L12 12l2.6-2.6', 'M12 12v4.2', 'M9.8 13.6h4.4'],
  },
  // a microphone: voice input
  'icon-yuyin': {
    paths: ['M12 3.5a2.8 2.8 0 0 1 2.8 2.8v5.4a2.8 2.8 0 0 1-5.6 0V6.3A2.8 2.8 0 0 1 12 3.5z', 'M6.5 11.2a5.5 5.5 0 0 0 11 0', 'M12 16.7v3.8', 'M9 20.5h6'],
  },
  // a keyboard: back to typing
  'icon-jianpan': {
    paths: ['M3.5 6.5h17v11h-17z', 'M7 10h.01', 'M10.3 10h.01', 'M13.7 10h.01', 'M17 10h.01', 'M7 13.5h.01', 'M17 13.5h.01', 'M9.5 14h5'],
  },
  // a picture: pick a photo
  'icon-tupian': {
    paths: ['M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z', 'M3.5 16l4.8-4.8 3.4 3.4 2.6-2.6 5.2 5.2', 'M15.8 9.2a1.3 1.3 0 1 1-2.6 0 1.3 1.3 0 0 1 2.6 0z'],
  },
  // an arrow leaving a box: share
  'icon-fenxiang': {
    paths: ['M12 14.5V3.8', 'M8 7.4l4-3.9 4 3.9', 'M7.5 10.5H5.5a1 1 0 0 0-1 1v7.7a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-7.7a1 1 0 0 0-1-1h-2'],
  },
  // an arrow turning back: let go to cancel
  'icon-chehui': {
    paths: ['M9 5.5L4.5 10 9 14.5', 'M4.5 10h10a5 5 0 0 1 0 10H11'],
  },
  // Glyphs of the screens' own headers.
  // a chevron pointing left: back
  'icon-back': {
    paths: ['M15 4.5L7.5 12l7.5 7.5'],
    weight: 2.2,
  },
  // a five-pointed star: collect
  'icon-shoucang': {
    mode: 'fill',
    paths: ['M12 2.8l2.85 5.78 6.38.93-4.62 4.5 1.09 6.35L12 17.36l-5.7 3 1.09-6.35-4.62-4.5 6.38-.93z'],
  },
  // a shield with a tick: a certified business
  'icon-renzheng': {
    paths: ['M12 3l7 2.8v5.6c0 4.2-2.9 7.9-7 9.6-4.1-1.7-7-5.4-7-9.6V5.8z', 'M8.7 12.1l2.3 2.3 4.4-4.6'],
  },
  // three lines: a list
  'icon-liebiao': {
    paths: ['M4.5 6.5h15', 'M4.5 12h15', 'M4.5 17.5h15'],
  },
  // a speaker with two waves: a notice line
  'icon-laba': {
    paths: ['M4 9.5h3.2L12 5.5v13l-4.8-4H4z', 'M15.3 9.2a4 4 0 0 1 0 5.6', 'M17.8 6.7a7.6 7.6 0 0 1 0 10.6'],
  },
  // a page with lines of text: an article, a report
  'icon-wenzhang': {
    paths: ['M6.5 3.5h8l3.5 3.5v13.5h-11.5z', 'M14.5 3.5V7H18', 'M9 11h6', 'M9 14.5h6', 'M9 18h4'],
  },
  // a speech bubble with text: comments, an explanation
  'icon-pinglun': {
    paths: ['M4 5.5h16v10.5h-9l-4 3.5v-3.5H4z', 'M8 9.5h8', 'M8 12.5h5'],
  },
  // a heart's outline: a like not given
  'icon-xin': {
    paths: ['M12 20.2s-8-4.9-8-10.6A4.4 4.4 0 0 1 12 7.1a4.4 4.4 0 0 1 8 2.5c0 5.7-8 10.6-8 10.6z'],
  },
  // a plus in a circle: create
  'icon-tianjia': {
    paths: ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z', 'M12 7.5v9', 'M7.5 12h9'],
  },
  // a gift box with its bow: tipping
  'icon-liwu': {
    paths: ['M4 9.5h16v3.5H4z', 'M5.5 13v7h13v-7', 'M12 9.5V20', 'M12 9.5C10 5 7 5.5 7.5 7.5S11 9.5 12 9.5z', 'M12 9.5c2-4.5 5-4 4.5-2S13 9.5 12 9.5z'],
  },
  // an open eye: look at
  'icon-yanjing': {
    paths: ['M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z', 'M9.2 12a2.8 2.8 0 1 0 5.6 0a2.8 2.8 0 1 0 -5.6 0z'],
  },
  // the mall bars
  // an arrow pointing left: back
  'icon-houtuishangyige': {
    paths: ['M19.5 12h-15', 'M10.5 6l-6 6 6 6'],
  },
  // a magnifier: search
  'icon-sousuo-xianxing': {
    paths: ['M10.8 4.2a6.6 6.6 0 1 1 0 13.2 6.6 6.6 0 0 1 0-13.2z', 'M15.6 15.6l4.2 4.2'],
  },
  // a shopping cart
  'icon-caigou': {
    paths: ['M3 4.5h2.4l2.2 10.3h10.2l2-7.3H6.3', 'M9 19.3h.01', 'M16.5 19.3h.01'],
  },
  // a speech bubble: messages
  'icon-liaotianduihua-xianxing': {
    paths: ['M4.5 5.5h15v10h-8.2l-4.3 3.5v-3.5H4.5z', 'M8.5 10.5h.01', 'M12 10.5h.01', 'M15.5 10.5h.01'],
  },
  // four tiles: categories
  'icon-yingyongchengxu': {
    paths: ['M4.5 4.5h6v6h-6z', 'M13.5 4.5h6v6h-6z', 'M4.5 13.5h6v6h-6z', 'M13.5 13.5h6v6h-6z'],
  },
  // a person: mine
  'icon-yonghu1': {
    paths: ['M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8z', 'M4.5 20a7.5 7.5 0 0 1 15 0'],
  },
  // a house: the publisher's store
  'icon-dianpu': {
    paths: ['M3.8 11.2L12 4.2l8.2 7', 'M6 9.6v10h12v-10', 'M10 19.6v-5.2h4v5.2'],
  },
} satisfies Record<string, IconDrawing>

export type IconName = keyof typeof icons
