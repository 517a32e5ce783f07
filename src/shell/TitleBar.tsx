import { appStore } from './appStore';
import { BrandMark } from './BrandMark';
import { useBrandInfo } from './brand';
import { useTranslate } from './i18n/translate';
import { VersionBadge } from './VersionBadge';
import { WindowButtons } from './WindowButtons';
import './shell.css';

export function TitleBar({ title }: { title?: string }) {
  const t = useTranslate();
  const brand = useBrandInfo();
  const displayName = appStore((s) => s.user?.displayName ?? '');
  const productName = t('app.name');
  const main = brand.active && brand.name && (!title || title === productName) ? brand.name : title || brand.name || productName;
  return (
    <header className="title-bar">
      <div className="title-bar-start">
        <BrandMark size={22} src={brand.logoSrc} alt={brand.name || brand.company || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
        <div className="title-bar-lines">
          {/* Its own direction, so a long English title in Arabic is cut at its end, not its start. */}
          <div className="title-bar-main" dir="auto">
            {main}
          </div>
          {brand.company && brand.company !== brand.name ? <div className="title-bar-company">{brand.company}</div> : <VersionBadge />}
        </div>
      </div>
      <div className="title-bar-end">
        {displayName && <span className="title-bar-user">{displayName}</span>}
        <WindowButtons />
      </div>
    </header>
  );
}
