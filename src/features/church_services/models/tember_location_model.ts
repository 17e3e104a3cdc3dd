import { activeField, anyTextOr, recordClass } from '@/core/json/record';

import { CHURCH_OWNED_FIELDS } from './church_owned_fields';

/** One home-fellowship (Tember) cell of the church. */
export class TemberLocationModel extends recordClass('TemberLocationModel', [
  ...CHURCH_OWNED_FIELDS,
  ['cellName', 'cell_name', anyTextOr('')],
  ['hostName', 'host_name', anyTextOr('')],
  ['address', 'address', anyTextOr('')],
  ['district', 'district', anyTextOr('')],
  ['zone', 'zone', anyTextOr('')],
  ['phone', 'phone', anyTextOr('')],
  ['meetingTime', 'meeting_time', anyTextOr('Saturdays @ 5:00 PM')],
  ['isActive', 'is_active', activeField],
]) {}
