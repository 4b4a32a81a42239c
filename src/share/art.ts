// Which of the share pictures' art a kind of place takes. Apart from the share
// kit, which brings the QR encoder, so that the start view can ask it cheaply.
export type ArtCategory = 'sea' | 'nature' | 'heritage' | 'food' | 'services';

const NATURE = ['spring', 'river', 'forest', 'waterfall', 'lake', 'picnic', 'viewpoint', 'camping'];
const FOOD = ['food', 'cafe', 'stay', 'pool'];

export function artCategoryOf(kind: string): ArtCategory {
  if (kind === 'beach') return 'sea';
  if (NATURE.includes(kind)) return 'nature';
  if (kind === 'heritage' || kind === 'town') return 'heritage';
  if (FOOD.includes(kind)) return 'food';
  return 'services';
}
