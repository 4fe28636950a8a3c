// The purpose label icon of coach and course rows, by purpose id compared as text.
// A local copy until the course pages' own formatIcon lands; then one of the two goes.
const ICONS: Record<string, string> = {
  '1': '/static/mine/label_icon_xfrz.png',
  '2': '/static/mine/label_icon_nlsx.png',
  '3': '/static/mine/label_icon_rrsh.png',
  '4': '/static/mine/label_icon_ydbf.png',
  '5': '/static/mine/label_icon_zthx.png',
  '6': '/static/mine/label_icon_llzj.png',
}

/** The icon for a purpose id given as text; a number or any other value has none (''). */
export function formatIcon(purposeId: unknown): string {
  return typeof purposeId === 'string' ? (ICONS[purposeId] ?? '') : ''
}
