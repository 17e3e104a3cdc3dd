import type { ConvertRecord } from '@/core/services/convert_service';
import { colors } from '@/core/ui/colors';

/** The follow-up stage as the register names it; a missing status is a new convert. */
function stage(status: unknown): string {
  return status === undefined || status === null ? 'new' : String(status).toLowerCase();
}

export function _formatStatusLabel(status: unknown): string {
  switch (stage(status)) {
    case 'followed_up':
      return 'Followed Up';
    case 'established':
      return 'Established';
    default:
      return 'New';
  }
}

export function _getStatusColor(status: unknown): string {
  switch (stage(status)) {
    case 'followed_up':
      return colors.amber;
    case 'established':
      return colors.success;
    default:
      return colors.blue;
  }
}

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** What a convert card shows, with the register's stand-ins for missing details. */
export function convertCardTexts(convert: ConvertRecord): {
  name: string;
  phone: string;
  address: string;
} {
  return {
    name: text(convert.full_name, 'Unnamed Convert'),
    phone: text(convert.phone_number, 'N/A'),
    address: text(convert.address, 'N/A'),
  };
}
