import type { TranslationTable } from '../translationTable';
import { enUS } from './enUS';

// Commonwealth English writes "cheque"; everything else reads as in the US.
export const enCA: TranslationTable = {
  ...enUS,
  'invoice.paymentMethodCheque': 'Cheque',
  'invoice.paymentInstructionsChequeLabel': 'Make cheques payable to',
};
