import { useTranslate } from '../shell/i18n/translate';

/** Previous and next page under a long stock list; hidden while everything fits on one page. */
export function StockPager({ page, pages, onPage }: { page: number; pages: number; onPage: (page: number) => void }) {
  const t = useTranslate();
  if (pages <= 1) return null;
  return (
    <nav className="stock-pager" aria-label={t('stock.pages')}>
      <button type="button" className="shell-btn" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        {t('stock.prevPage')}
      </button>
      <span className="stock-muted">{t('stock.pageOf', { page, pages })}</span>
      <button type="button" className="shell-btn" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        {t('stock.nextPage')}
      </button>
    </nav>
  );
}
