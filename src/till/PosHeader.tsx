import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { countryCode } from '../service/rules/address';
import { BrandMark } from '../shell/BrandMark';
import { telHref, useBrandInfo } from '../shell/brand';
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { VersionBadge } from '../shell/VersionBadge';
import { WindowButtons } from '../shell/WindowButtons';

export type SearchMode = 'barcode' | 'name';

interface SupportContact {
  label: TranslationKey;
  phone: string;
}

/** Shown when the brand has no phone of its own: the contact of the shop's country, or both. */
const SUPPORT_CONTACTS: Record<'SA' | 'BH', SupportContact> = {
  SA: { label: 'pos.supportSa', phone: '+966 9200 00000' },
  BH: { label: 'pos.supportBh', phone: '+973 1700 0000' },
};

function supportContacts(country: string): SupportContact[] {
  const code = countryCode(country);
  if (code === 'SA') return [SUPPORT_CONTACTS.SA];
  if (code === 'BH') return [SUPPORT_CONTACTS.BH];
  return [SUPPORT_CONTACTS.SA, SUPPORT_CONTACTS.BH];
}

export function HeaderIconButton({ active = false, title, onClick, children }: { active?: boolean; title: string; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" className={`pos-icon-button${active ? ' is-active' : ''}`} title={title} aria-label={title} aria-pressed={active} onClick={onClick}>
      {children}
    </button>
  );
}

export interface PosHeaderProps {
  companyName: string;
  country: string;
  searchRef: RefObject<HTMLInputElement | null>;
  searchMode: SearchMode;
  onSearchMode(mode: SearchMode): void;
  /** The scan field with its result list. */
  searchField: ReactNode;
  onCamera(): void;
  zatcaEnvironment: string;
  zatcaReady: boolean;
  customerShown: string;
  /** Credit still open to a named customer; 0 hides it. */
  availableCredit: number;
  customerId: number | null;
  onCustomer(): void;
}

export function PosHeader(props: PosHeaderProps) {
  const t = useTranslate();
  const navigate = useNavigate();
  const brand = useBrandInfo();
  const brandName = brand.name || t('pos.brand');

  // The chip pulses on each change of customer after the screen opened, not on the first one.
  const [pulse, setPulse] = useState(0);
  const firstCustomer = useRef(true);
  useEffect(() => {
    if (firstCustomer.current) {
      firstCustomer.current = false;
      return;
    }
    setPulse((n) => n + 1);
  }, [props.customerId]);

  const switchMode = (mode: SearchMode) => {
    props.onSearchMode(mode);
    props.searchRef.current?.focus({ preventScroll: true });
  };
  const flag =
    props.zatcaReady && props.zatcaEnvironment !== '' && props.zatcaEnvironment !== 'production'
      ? t(props.zatcaEnvironment === 'simulation' ? 'zatca.flagSim' : 'zatca.flagSandbox')
      : '';
  const phones = brand.phone ? [{ label: brand.phone, phone: brand.phone }] : supportContacts(props.country).map((c) => ({ label: t(c.label), phone: c.phone }));

  return (
    <header className="pos-header">
      <button type="button" className="pos-brand" onClick={() => void navigate('/home')}>
        <BrandMark size={36} src={brand.logoSrc} alt={brand.name || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
        <span className="pos-brand-text">
          <strong>{brandName}</strong>
          {props.companyName && props.companyName !== brandName ? (
            <span className="pos-brand-company" dir="auto">
              {props.companyName}
            </span>
          ) : null}
          <VersionBadge />
        </span>
      </button>
      <div className="pos-phones">
        {phones.map((p) => (
          <a key={p.label} href={telHref(p.phone)}>
            {p.label}
          </a>
        ))}
      </div>
      <HeaderIconButton active={props.searchMode === 'name'} title={t('pos.searchByName')} onClick={() => switchMode('name')}>
        Aa
      </HeaderIconButton>
      <HeaderIconButton active={props.searchMode === 'barcode'} title={t('pos.searchByBarcodeHint')} onClick={() => switchMode('barcode')}>
        ▥
      </HeaderIconButton>
      <HeaderIconButton title={t('pos.searchByBarcodeHint')} onClick={props.onCamera}>
        ◉
      </HeaderIconButton>
      {props.searchField}
      {flag ? <span className="pos-flag">{flag}</span> : null}
      <button type="button" key={pulse} className={`pos-customer-chip${pulse > 0 ? ' is-pulsing' : ''}`} onClick={props.onCustomer}>
        <span dir="auto">{props.customerShown}</span>
        {props.availableCredit > 0 ? <small>{formatMoney(props.availableCredit)}</small> : null}
      </button>
      <WindowButtons compact />
    </header>
  );
}
