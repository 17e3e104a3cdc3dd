import { integerOr, anyTextOr, type Field } from '@/core/json/record';

/** The fields every record that a church keeps for its members begins with. */
export const CHURCH_OWNED_FIELDS = [
  ['id', 'id', integerOr(0)],
  ['churchId', 'church_id', integerOr(0)],
  ['churchName', 'church_name', anyTextOr('Orvane Station')],
] as const satisfies readonly Field[];
