// Server HTML that must not reach the page as it is: each case with a selector
// that finds, in the shown markup, what had to go. Shared by the unit tests
// (happy-dom) and the browser journey (Chromium), which parse some markup
// differently. Every case is shown followed by "<i>留下</i>", which must stay.
export interface RichTextAttack {
  name: string
  html: string
  gone: string
}

const overlay = 'top:0;left:0;width:100%;height:100%;background-color:#000'

export const richTextAttacks: RichTextAttack[] = [
  { name: 'a script', html: '<p>hi</p><script>window.__pwned = "script"</script>', gone: 'script' },
  { name: 'an event handler', html: '<img src="x.png" onerror="window.__pwned = \'onerror\'">', gone: '[onerror]' },
  { name: 'a javascript: link', html: '<a href="javascript:window.__pwned=1">x</a>', gone: 'a[href]' },
  { name: 'a javascript: link in disguise', html: '<a href=" jav&#x09;ascript:window.__pwned=1">x</a>', gone: 'a[href]' },
  { name: 'an iframe', html: '<iframe srcdoc="<p>x</p>"></iframe>', gone: 'iframe' },
  { name: 'a form', html: '<form action="https://evil.example"><b>x</b></form>', gone: 'form' },
  { name: 'an input', html: '<p>密码<input name="pwd"></p>', gone: 'input' },
  { name: 'a style sheet', html: '<style>body{display:none}</style><p>x</p>', gone: 'style' },
  { name: 'an svg with a handler', html: '<svg onload="window.__pwned=1"><circle r="5"></circle></svg>', gone: 'svg' },
  { name: 'a fixed overlay', html: `<div style="position:fixed;${overlay}">x</div>`, gone: '[style*="fixed"]' },
  { name: 'a fixed overlay in capitals', html: `<div style="POSITION:FIXED;${overlay}">x</div>`, gone: '[style*="IXED" i]' },
  { name: 'a property name with an escaped letter', html: `<div style="p\\osition:fixed;${overlay}">x</div>`, gone: '[style*="fixed"]' },
  { name: 'a comment before the colon', html: `<div style="position/**/:fixed;${overlay}">x</div>`, gone: '[style*="fixed"]' },
  { name: 'a property name with a hex escape', html: `<div style="\\70 osition:fixed;${overlay}">x</div>`, gone: '[style*="fixed"]' },
  { name: 'an escaped value', html: `<div style="position:f\\69xed;${overlay}">x</div>`, gone: '[style*="position"]' },
  { name: 'an absolute box on top', html: '<div style="position:absolute;z-index:9999;top:0">x</div>', gone: '[style*="z-index"]' },
  { name: 'content moved over the app', html: '<div style="transform:translateY(-300px)">x</div>', gone: '[style*="transform"]' },
  { name: 'content pulled up by a negative margin', html: '<div style="margin-top:-300px">x</div>', gone: '[style*="margin"]' },
  { name: 'a picture fetched from a style', html: '<p style="background:url(https://evil.example/t.png)">x</p>', gone: '[style*="url"]' },
  { name: 'a legacy script in a style', html: '<p style="width:expression(alert(1))">x</p>', gone: '[style*="expression"]' },
]
