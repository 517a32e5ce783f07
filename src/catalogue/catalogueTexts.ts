/** Texts of the product, category, promotion, label and eyewear screens, English and Arabic side by side. */
const en = {
  'catalog.saveFailed': 'Could not save',
  'catalog.exportFailed': 'Could not export',
  'catalog.deleteFailed': 'Could not delete',
  'catalog.importUnavailable': 'Import is not available on this device. Add products one by one, or ask for the catalogue to be loaded for you.',
} as const;

const ar: Record<keyof typeof en, string> = {
  'catalog.saveFailed': 'تعذّر الحفظ',
  'catalog.exportFailed': 'تعذّر التصدير',
  'catalog.deleteFailed': 'تعذّر الحذف',
  'catalog.importUnavailable': 'الاستيراد غير متاح على هذا الجهاز. أضف المنتجات واحدًا تلو الآخر، أو اطلب تحميل الكتالوج لك.',
};

export const catalogueTexts = { en, ar };
