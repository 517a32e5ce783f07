/** Texts of the purchasing and stock screens, English and Arabic side by side. */
const en = {
  // purchases: refunds on returns, payment types and failed prints
  'purchase.choosePaymentType': 'Choose a payment type',
  'purchase.paymentType': 'Payment type',
  'purchase.amount': 'Amount',
  'purchase.recordRefund': 'Record refund',
  'purchase.refundTitle': "Record the supplier's refund",
  'purchase.refundHint': 'Refunded {paid} · Still to refund {due}',
  'purchase.refunded': 'Refunded',
  'purchase.toRefund': 'To refund',
  'purchase.returnable': 'Can return {qty}',
  'purchase.printFail': 'Could not print the page',
  'purchase.pdfFail': 'Could not save the PDF',
  'purchase.loadFail': 'Could not load the purchases',
  'purchase.badNumber': 'Type each quantity, cost, VAT rate and discount as a number of 0 or more, in digits with at most one point',
  // ---- stock screens ----
  'stock.pages': 'Pages',
  'stock.prevPage': 'Previous',
  'stock.nextPage': 'Next',
  'stock.pageOf': 'Page {page} of {pages}',
  'stock.adjustReadOnly': 'Posted adjustments stay on the ledger. Start a new adjustment to correct it.',
  'stock.adjustQtyNotNumber': 'Type each quantity in digits with at most one point, such as 12, -3 or 1.5',
} as const;

/**
 * The Record type ties this table to the English one: a key added there without an Arabic text, or
 * a key that exists only here, fails the type check. The check does not look inside the texts, so
 * placeholders must be kept in step by hand. For example, {paid} and {due} in the refund hint, or
 * {page} and {pages} in the page counter, need the same spelling in both languages, though their
 * place in the sentence may differ.
 */
const ar: Record<keyof typeof en, string> = {
  'purchase.choosePaymentType': 'اختر طريقة الدفع',
  'purchase.paymentType': 'طريقة الدفع',
  'purchase.amount': 'المبلغ',
  'purchase.recordRefund': 'تسجيل المبلغ المسترد',
  'purchase.refundTitle': 'تسجيل ما رده المورد',
  'purchase.refundHint': 'المسترد {paid} · المتبقي للاسترداد {due}',
  'purchase.refunded': 'المسترد',
  'purchase.toRefund': 'المتبقي للاسترداد',
  'purchase.returnable': 'يمكن إرجاع {qty}',
  'purchase.printFail': 'تعذرت طباعة الصفحة',
  'purchase.pdfFail': 'تعذر حفظ ملف PDF',
  'purchase.loadFail': 'تعذر تحميل المشتريات',
  'purchase.badNumber': 'اكتب كل كمية وتكلفة ونسبة ضريبة وخصم رقمًا لا يقل عن 0، بالأرقام مع فاصلة عشرية واحدة على الأكثر',
  // ---- stock screens ----
  'stock.pages': 'الصفحات',
  'stock.prevPage': 'السابق',
  'stock.nextPage': 'التالي',
  'stock.pageOf': 'صفحة {page} من {pages}',
  'stock.adjustReadOnly': 'التسويات المرحّلة تبقى في السجل. ابدأ تسوية جديدة لتصحيحها.',
  'stock.adjustQtyNotNumber': 'اكتب كل كمية بالأرقام مع فاصلة عشرية واحدة على الأكثر، مثل 12 أو -3 أو 1.5',
};

/**
 * Both tables leave under their language codes with the same set of keys, so a key found in one
 * can be looked up in the other.
 */
export const purchasingTexts = { en, ar };
