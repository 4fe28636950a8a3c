// The training purpose's label picture, by the purpose id read as text.

const ICONS: Record<string, string> = {
  '1': '/static/mine/label_icon_xfrz.png',
  '2': '/static/mine/label_icon_nlsx.png',
  '3': '/static/mine/label_icon_rrsh.png',
  '4': '/static/mine/label_icon_ydbf.png',
  '5': '/static/mine/label_icon_zthx.png',
  '6': '/static/mine/label_icon_llzj.png',
}

/** `formatIcon`: "1" to "6" have a label; any other id, a number included, has none (""). */
export function formatIcon(purposeId: unknown): string {
  return typeof purposeId === 'string' ? (ICONS[purposeId] ?? '') : ''
}
