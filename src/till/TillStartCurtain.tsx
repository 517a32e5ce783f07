import { BrandMark } from '../shell/BrandMark';
import { useBrandInfo } from '../shell/brand';
import { useTranslate } from '../shell/i18n/translate';
import { VersionBadge } from '../shell/VersionBadge';

/** What the till shows while it loads, fading out once it is ready. */
export function TillStartCurtain({ leaving, companyName }: { leaving: boolean; companyName: string }) {
  const t = useTranslate();
  const brand = useBrandInfo();
  const shownName = brand.name || t('pos.brand');
  return (
    <div className={`pos-start${leaving ? ' is-leaving' : ''}`} role="status">
      <div className="shell-spinner pos-spinner" />
      <BrandMark size={40} src={brand.logoSrc} alt={brand.name || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
      <strong>{shownName}</strong>
      {companyName && companyName !== shownName ? <span>{companyName}</span> : null}
      <VersionBadge />
      <span>{t('pos.loading')}</span>
    </div>
  );
}
