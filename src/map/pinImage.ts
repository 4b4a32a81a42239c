import type { ExpressionSpecification } from 'maplibre-gl';

const img = (parts: ExpressionSpecification | string): ExpressionSpecification => ['image', parts as ExpressionSpecification];
const phId: ExpressionSpecification = ['concat', 'ph-', ['to-string', ['get', 'id']]];
const gKind: ExpressionSpecification = ['concat', 'g-', ['to-string', ['get', 'kind']]];
const withMark = (e: ExpressionSpecification): ExpressionSpecification => ['concat', e, '~', ['to-string', ['get', 'mark']]];

const plain: ExpressionSpecification = ['coalesce', img(phId), img(gKind)];
const marked: ExpressionSpecification = ['coalesce', img(withMark(phId)), img(phId), img(withMark(gKind)), img(gKind)];

// The pin image of a place: its own photo pin when one is loaded, else its
// kind's; from zoom 11 a marked place shows the badge variant first.
export const placeIconImageExpr: ExpressionSpecification = [
  'step',
  ['zoom'],
  plain,
  11,
  ['case', ['to-boolean', ['get', 'mark']], marked, plain],
];

/**
 * The same choice of pin image, written the other way from `current`. The
 * renderer looks again only at images a pin already showed, so pictures added
 * later are picked up when the layer is given this and laid out anew (setting
 * an equal expression does nothing).
 */
export function placeIconImageAgain(current: unknown): ExpressionSpecification {
  return JSON.stringify(current) === JSON.stringify(placeIconImageExpr) ? ['coalesce', placeIconImageExpr] : placeIconImageExpr;
}

// The badge images themselves are the stamps module's.
