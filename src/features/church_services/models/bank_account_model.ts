import { activeField, anyTextOr, integerOr, recordClass } from '@/core/json/record';

/** One of the church's bank accounts into which members give. */
export class BankAccountModel extends recordClass('BankAccountModel', [
  ['id', 'id', integerOr(0)],
  ['churchId', 'church_id', integerOr(0)],
  ['churchName', 'church_name', anyTextOr('Orvane Station')],
  ['bankName', 'bank_name', anyTextOr('')],
  // Account numbers sometimes arrive as JSON numbers; their digits are kept as text.
  ['accountNumber', 'account_number', anyTextOr('')],
  ['accountName', 'account_name', anyTextOr('')],
  ['isActive', 'is_active', activeField],
]) {}
