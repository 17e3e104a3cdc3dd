import * as Print from 'expo-print';

import { bytesToBase64 } from './base64';
import type { Printer } from './index';

// The system print dialog, from which the member prints or saves the document. expo-print takes
// the PDF as a data address and names the print job itself; the document is A4 whatever paper
// the print service offers.
export const printer: Printer = {
  async printPdf(bytes) {
    await Print.printAsync({ uri: `data:application/pdf;base64,${bytesToBase64(bytes)}` });
  },
};
