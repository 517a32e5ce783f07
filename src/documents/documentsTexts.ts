/** Texts of the parties, documents, quotations, deliveries and reports screens, English and Arabic side by side. */
const en = {
  // Customers and suppliers, party dialog, statements and credit collections.
  'party.dialogCustomer': 'Customer',
  'party.dialogSupplier': 'Supplier',
  'party.saveFailed': 'Could not save',
  'party.addressSaveFailed': 'Could not save address',
  'party.vatNeedDigits': 'The VAT number must be exactly 15 digits.',
  'party.vatNeedDigitsBh': 'The Bahrain VAT number (TRN) must be exactly 15 digits.',
  'party.vatNeedThrees': 'A Saudi VAT number starts and ends with 3.',
  'party.bhFullAddressHint': 'In Bahrain a sale over 500 to a named customer needs a full tax invoice: fill building, road, block, area and city before that sale.',
  'party.print': 'Print',
} as const;

/**
 * The type takes its keys from the English table, so a key left out here, or one that English does
 * not have, fails to compile. Add, rename or remove a key in both tables together. The values are
 * plain strings because `en` is `as const`, and its literal types would reject any other wording.
 */
const ar: Record<keyof typeof en, string> = {
  'party.dialogCustomer': 'عميل',
  'party.dialogSupplier': 'مورد',
  'party.saveFailed': 'تعذّر الحفظ',
  'party.addressSaveFailed': 'تعذّر حفظ العنوان',
  'party.vatNeedDigits': 'يجب أن يتكوّن الرقم الضريبي من 15 رقمًا بالضبط.',
  'party.vatNeedDigitsBh': 'يجب أن يتكوّن الرقم الضريبي البحريني (TRN) من 15 رقمًا بالضبط.',
  'party.vatNeedThrees': 'يبدأ الرقم الضريبي السعودي بالرقم 3 وينتهي به.',
  'party.bhFullAddressHint': 'في البحرين تحتاج أي عملية بيع تزيد على 500 لعميل مسمّى إلى فاتورة ضريبية كاملة: أكمل المبنى والطريق والمجمّع والمنطقة والمدينة قبل تلك العملية.',
  'party.print': 'طباعة',
};

/**
 * The outer keys are the language codes, and each inner table has the same set of text keys.
 */
export const documentsTexts = { en, ar };
