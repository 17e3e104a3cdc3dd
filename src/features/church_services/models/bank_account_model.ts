import { activeField, anyTextOr, recordClass } from '@/core/json/record';

import { CHURCH_OWNED_FIELDS } from './church_owned_fields';

/** One of the church's bank accounts into which members give. */
export class BankAccountModel extends recordClass('BankAccountModel', [
  ...CHURCH_OWNED_FIELDS,
  ['bankName', 'bank_name', anyTextOr('')],
  // Account numbers sometimes arrive as JSON numbers; their digits are kept as text.
  ['accountNumber', 'account_number', anyTextOr('')],
  ['accountName', 'account_name', anyTextOr('')],
  ['isActive', 'is_active', activeField],
]) {}
