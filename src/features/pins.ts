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

// The badge images themselves are the stamps module's.
export { addMarkedIcons } from './stamps';
