/** Texts of the purchasing and stock screens, English and Arabic side by side. */
const en = {
  // ---- stock screens ----
  'stock.pages': 'Pages',
  'stock.prevPage': 'Previous',
  'stock.nextPage': 'Next',
  'stock.pageOf': 'Page {page} of {pages}',
  'stock.adjustReadOnly': 'Posted adjustments stay on the ledger. Start a new adjustment to correct it.',
} as const;

const ar: Record<keyof typeof en, string> = {
  // ---- stock screens ----
  'stock.pages': 'الصفحات',
  'stock.prevPage': 'السابق',
  'stock.nextPage': 'التالي',
  'stock.pageOf': 'صفحة {page} من {pages}',
  'stock.adjustReadOnly': 'التسويات المرحّلة تبقى في السجل. ابدأ تسوية جديدة لتصحيحها.',
};

export const purchasingTexts = { en, ar };
