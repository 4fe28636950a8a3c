// Artwork of the messaging pages (sources under scripts/art/messages/): the six emoji pictures,
// the operator's logo on the welcome row and the banner of the messages tab.
import type { ArtPiece } from './manifest'

const src = (name: string) => `messages/${name}.svg`
const EMOJI = ['memeda', 'pingpang', 'bianbian', 'xinfeng', 'touxiao', 'aoman']

export const MESSAGES_ART: ArtPiece[] = [
  ...EMOJI.map((name): ArtPiece => ({ source: src(name), out: `emoji/${name}.png`, width: 64, height: 64 })),
  { source: src('logo'), out: 'square/logo.png', width: 120, height: 120 },
  { source: src('banner'), out: 'square/banner.png', width: 1029, height: 300 },
]
