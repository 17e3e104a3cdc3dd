import { activeFlag, anyText, lenientInteger, requireObject } from '@/core/json/json_fields';

/** One of the church's bank accounts into which members give. */
export class BankAccountModel {
  constructor(
    readonly id: number,
    readonly churchId: number,
    readonly churchName: string,
    readonly bankName: string,
    readonly accountNumber: string,
    readonly accountName: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(input: unknown): BankAccountModel {
    const json = requireObject(input, 'BankAccountModel');
    return new BankAccountModel(
      lenientInteger(json, 'id', 0),
      lenientInteger(json, 'church_id', 0),
      anyText(json, 'church_name', 'Orvane Station'),
      anyText(json, 'bank_name', ''),
      // Account numbers sometimes arrive as JSON numbers; their digits are kept as text.
      anyText(json, 'account_number', ''),
      anyText(json, 'account_name', ''),
      activeFlag(json.is_active),
    );
  }

  toJson(): {
    id: number;
    church_id: number;
    church_name: string;
    bank_name: string;
    account_number: string;
    account_name: string;
    is_active: boolean;
  } {
    return {
      id: this.id,
      church_id: this.churchId,
      church_name: this.churchName,
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_name: this.accountName,
      is_active: this.isActive,
    };
  }
}
