import { activeFlag, anyText, lenientInteger, requireObject } from '@/core/json/json_fields';

/** One home-fellowship (Tember) cell of the church. */
export class TemberLocationModel {
  constructor(
    readonly id: number,
    readonly churchId: number,
    readonly churchName: string,
    readonly cellName: string,
    readonly hostName: string,
    readonly address: string,
    readonly district: string,
    readonly zone: string,
    readonly phone: string,
    readonly meetingTime: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(input: unknown): TemberLocationModel {
    const json = requireObject(input, 'TemberLocationModel');
    return new TemberLocationModel(
      lenientInteger(json, 'id', 0),
      lenientInteger(json, 'church_id', 0),
      anyText(json, 'church_name', 'Orvane Station'),
      anyText(json, 'cell_name', ''),
      anyText(json, 'host_name', ''),
      anyText(json, 'address', ''),
      anyText(json, 'district', ''),
      anyText(json, 'zone', ''),
      anyText(json, 'phone', ''),
      anyText(json, 'meeting_time', 'Saturdays @ 5:00 PM'),
      activeFlag(json.is_active),
    );
  }

  toJson(): {
    id: number;
    church_id: number;
    church_name: string;
    cell_name: string;
    host_name: string;
    address: string;
    district: string;
    zone: string;
    phone: string;
    meeting_time: string;
    is_active: boolean;
  } {
    return {
      id: this.id,
      church_id: this.churchId,
      church_name: this.churchName,
      cell_name: this.cellName,
      host_name: this.hostName,
      address: this.address,
      district: this.district,
      zone: this.zone,
      phone: this.phone,
      meeting_time: this.meetingTime,
      is_active: this.isActive,
    };
  }
}
