import { createHash } from 'node:crypto';
import { OUTING_KEY_PREFIX, OUTING_KEY_SEP } from '../src/base/settings';
// The stand-in server's copy of a group outing: made from the organiser's
// create item and changed by each member's actions under the rules the phone
// applies to its own snapshot, from the same module.

export { applyOutingAction, newOuting, uniqueMemberName } from '../src/features/outingRules';
export type { Outing, OutingMember, OutingPayment, OutingPlace } from '../src/features/outingRules';

/** A device's key within one outing, from its public id. */
export function memberKeyOf(outingId: string, pub: string): string {
  return createHash('sha256').update(OUTING_KEY_PREFIX + outingId + OUTING_KEY_SEP + pub, 'utf8').digest('hex').slice(0, 12);
}
