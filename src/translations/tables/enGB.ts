import type { TranslationTable } from '../translationTable';
import { enUS } from './enUS';

// Commonwealth English writes "cheque"; everything else reads as in the US.
export const enGB: TranslationTable = {
  ...enUS,
  'invoice.paymentMethodCheque': 'Cheque',
  'invoice.paymentInstructionsChequeLabel': 'Make cheques payable to',
};
