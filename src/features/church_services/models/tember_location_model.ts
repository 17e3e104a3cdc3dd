import { activeField, anyTextOr, integerOr, recordClass } from '@/core/json/record';

/** One home-fellowship (Tember) cell of the church. */
export class TemberLocationModel extends recordClass('TemberLocationModel', [
  ['id', 'id', integerOr(0)],
  ['churchId', 'church_id', integerOr(0)],
  ['churchName', 'church_name', anyTextOr('Orvane Station')],
  ['cellName', 'cell_name', anyTextOr('')],
  ['hostName', 'host_name', anyTextOr('')],
  ['address', 'address', anyTextOr('')],
  ['district', 'district', anyTextOr('')],
  ['zone', 'zone', anyTextOr('')],
  ['phone', 'phone', anyTextOr('')],
  ['meetingTime', 'meeting_time', anyTextOr('Saturdays @ 5:00 PM')],
  ['isActive', 'is_active', activeField],
]) {}
