import { useState, type ReactNode } from 'react';
import { adminSecretsProblem, DEMO_CASHIER_PIN } from '../service/rules/users';
import { countryCode, digitsOnly, isAddressComplete, sellerAddressOf, vatNumberErrorForCountry } from '../service/rules/address';
import { api } from './api';
import { appStore, type Locale } from './appStore';
import { BrandMark } from './BrandMark';
import { useBrandInfo } from './brand';
import { CityAreaPicker } from './CityAreaPicker';
import { LanguageChips } from './LanguageChips';
import { useTranslate, type TranslationKey } from './i18n/translate';
import { refusalKey } from './refusals';
import { TitleBar } from './TitleBar';
import { VersionBadge } from './VersionBadge';
import './SetupWizard.css';

export type SetupCountry = 'SA' | 'BH';
export type SetupMode = 'demo' | 'fresh';

export interface ProfileFields {
  taxId: string;
  phone: string;
  building_no: string;
  street: string;
  road: string;
  block: string;
  district: string;
  area: string;
  city: string;
  postal_code: string;
  flat: string;
}

export const saudiSampleProfile: ProfileFields = {
  taxId: '300000000000003',
  phone: '0115550000',
  building_no: '2322',
  street: 'King Fahd Road',
  road: '',
  block: '',
  district: 'Olaya',
  area: '',
  city: 'Riyadh',
  postal_code: '12214',
  flat: '',
};

export const bahrainSampleProfile: ProfileFields = {
  taxId: '200000000000002',
  phone: '17000000',
  building_no: '12',
  street: '',
  road: '45',
  block: '338',
  district: '',
  area: 'Seef',
  city: 'Manama',
  postal_code: '',
  flat: '',
};

const emptyProfile: ProfileFields = { taxId: '', phone: '', building_no: '', street: '', road: '', block: '', district: '', area: '', city: '', postal_code: '', flat: '' };

const sampleProfile = (country: SetupCountry): ProfileFields => (country === 'BH' ? bahrainSampleProfile : saudiSampleProfile);

/**
 * Step 4 as it starts: the demo shop with the country's sample, a fresh shop empty, the sample only as the
 * fields' examples, so no sample VAT number reaches a real tax invoice unread.
 */
export const startingProfile = (country: SetupCountry, mode: SetupMode): ProfileFields => ({ ...(mode === 'demo' ? sampleProfile(country) : emptyProfile) });

const SETUP_FAILED = 'Setup failed';

/** A message of the wizard: a dictionary key, translated when shown, or a service text shown as it stands. */
export type SetupMessage = { key: TranslationKey } | { text: string };

export function setupErrorText(error: unknown): SetupMessage {
  const code = typeof error === 'string' ? error : '';
  const key = code.startsWith('SETUP_') ? refusalKey(code) : undefined;
  return key ? { key } : { text: code || SETUP_FAILED };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export function storeCheck(store: string, email: string, openingDate: string): TranslationKey | null {
  if (!store.trim()) return 'setup.needStore';
  if (!EMAIL.test(email.trim())) return 'setup.needEmail';
  if (!DAY.test(openingDate)) return 'setup.needOpeningDate';
  return null;
}

export function profileCheck(p: ProfileFields, country: SetupCountry): TranslationKey | null {
  if (vatNumberErrorForCountry(p.taxId.trim(), country)) return 'setup.needVat';
  const address = sellerAddressOf(p);
  if (!isAddressComplete(address, country) || (country === 'BH' && !address.city)) {
    return country === 'SA' ? 'setup.needSaAddress' : 'setup.needBhAddress';
  }
  return null;
}

// Not dictionary texts: the hint is one sentence per language with the administrator's name in it, and in demo mode one more naming the cashier it creates.
const PIN_HINT: Record<Locale, { admin: string; demo: string }> = {
  en: { admin: 'Sign in as {name} with this PIN.', demo: ' Demo also creates cashier / {pin}.' },
  ar: { admin: 'سجّل الدخول باسم {name} بهذا الرمز.', demo: ' ينشئ العرض التجريبي أيضًا الكاشير cashier / {pin}.' },
};

/** The administrator's secrets as the wizard checks them before the service checks them again. */
export function adminCheck(pin: string, password: string, userName: string): TranslationKey | null {
  const problem = adminSecretsProblem(pin, password, userName);
  if (problem === 'SETUP_PASSWORD' && password.trim() === '') return 'setup.enterPassword';
  return problem ? (refusalKey(problem) ?? null) : null;
}

const STEPS = 4;

export interface SetupWizardProps {
  /** Called once setup has succeeded; the application root then leaves the wizard. */
  onDone?: () => void;
}

export function SetupWizard({ onDone }: SetupWizardProps) {
  const t = useTranslate();
  const brand = useBrandInfo();
  const locale = appStore((s) => s.locale);
  const adminUserName = appStore((s) => s.adminUserName);

  const [step, setStep] = useState(0);
  const [mode, setMode] = useState<SetupMode>('demo');
  const [store, setStore] = useState('');
  const [email, setEmail] = useState('');
  const [openingDate, setOpeningDate] = useState('');
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState<SetupCountry>('SA');
  const [profile, setProfile] = useState<ProfileFields>(() => startingProfile('SA', 'demo'));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<SetupMessage | null>(null);

  // A corrected field takes its complaint away with it.
  const patch = (fields: Partial<ProfileFields>) => {
    setMessage(null);
    setProfile((p) => ({ ...p, ...fields }));
  };

  const chooseCountry = (next: SetupCountry) => {
    setCountry(next);
    setProfile(startingProfile(next, mode));
  };

  // A step 4 not yet touched follows the mode; one the owner typed in stays.
  const chooseMode = (next: SetupMode) => {
    const untouched = JSON.stringify(profile) === JSON.stringify(startingProfile(country, mode));
    setMode(next);
    if (untouched) setProfile(startingProfile(country, next));
  };
  const example = sampleProfile(country);

  const go = (next: number) => {
    setMessage(null);
    setStep(next);
  };

  const toProfile = () => {
    const problem = storeCheck(store, email, openingDate) ?? adminCheck(pin, password, adminUserName);
    if (problem) setMessage({ key: problem });
    else go(3);
  };

  const finishSetup = async () => {
    if (busy) return;
    const profileProblem = profileCheck(profile, country);
    if (profileProblem) {
      setMessage({ key: profileProblem });
      return;
    }
    const storeProblem = storeCheck(store, email, openingDate) ?? adminCheck(pin, password, adminUserName);
    if (storeProblem) {
      setMessage({ key: storeProblem });
      setStep(2);
      return;
    }
    setBusy(true);
    setMessage(null);
    const address = sellerAddressOf(profile);
    const request = {
      mode,
      companyName: store.trim(),
      openingDate,
      adminPin: pin.trim(),
      adminPassword: password.trim(),
      profile: { country: countryCode(country), taxId: profile.taxId.trim(), phone: profile.phone.trim(), ...address, email: email.trim() },
    };
    let answer: Awaited<ReturnType<typeof api.setup.complete>> | null = null;
    try {
      answer = await api.setup.complete(request);
    } catch {
      answer = null;
    }
    setBusy(false);
    if (!answer?.ok) {
      setMessage(setupErrorText(answer?.error));
      return;
    }
    await keepInterfaceChoices();
    appStore.getState().setMoneyFormat(country === 'BH' ? 'BHD' : 'SAR', country === 'BH' ? 3 : 2);
    onDone?.();
  };

  const shown = message ? ('key' in message ? t(message.key) : message.text) : '';

  return (
    <div className="setup">
      <TitleBar />
      <div className="setup-body">
        <div className="setup-card">
          <header className="setup-head">
            <div className="setup-brand">
              <BrandMark size={40} src={brand.logoSrc} alt={brand.name || brand.company || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
              <div>
                <div className="setup-maker">{brand.active ? brand.company || brand.name : 'Zaqtivon'}</div>
                {brand.active && brand.company && brand.name && brand.company !== brand.name ? <div className="setup-maker">{brand.name}</div> : null}
                <VersionBadge />
                <h1 className="setup-title">{t('setup.title')}</h1>
              </div>
            </div>
            <LanguageChips short className="setup-langs" />
          </header>

          {step === 0 ? (
            <section className="setup-step">
              <p>{t('setup.welcome')}</p>
              <Buttons>
                <button type="button" className="setup-primary" onClick={() => go(1)}>
                  {t('setup.continue')}
                </button>
              </Buttons>
            </section>
          ) : null}

          {step === 1 ? (
            <section className="setup-step">
              <h2>{t('setup.how')}</h2>
              <div className="setup-choices">
                <ChoiceCard chosen={mode === 'demo'} onChoose={() => chooseMode('demo')} title={t('setup.demo')} hint={t('setup.demoHint')} />
                <ChoiceCard chosen={mode === 'fresh'} onChoose={() => chooseMode('fresh')} title={t('setup.fresh')} hint={t('setup.freshHint')} />
              </div>
              <Buttons>
                <button type="button" onClick={() => go(0)}>
                  {t('back')}
                </button>
                <button type="button" className="setup-primary" onClick={() => go(2)}>
                  {t('next')}
                </button>
              </Buttons>
            </section>
          ) : null}

          {step === 2 ? (
            <section className="setup-step">
              <Field label={t('setup.store')}>
                <input type="text" value={store} onChange={(e) => setStore(e.target.value)} autoComplete="organization" />
              </Field>
              <Field label={t('setup.email')}>
                <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" />
              </Field>
              <Field label={t('setup.openingDate')}>
                <input type="date" required value={openingDate} onChange={(e) => setOpeningDate(e.target.value)} />
              </Field>
              <Field label={t('setup.pin')}>
                <input type="password" inputMode="numeric" value={pin} onChange={(e) => setPin(e.target.value)} autoComplete="new-password" />
              </Field>
              <Field label={t('setup.password')}>
                <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="new-password" />
              </Field>
              <p className="setup-hint">
                {PIN_HINT[locale].admin.replace('{name}', () => adminUserName)}
                {mode === 'demo' ? PIN_HINT[locale].demo.replace('{pin}', DEMO_CASHIER_PIN) : null}
              </p>
              <Message text={shown} />
              <Buttons>
                <button type="button" onClick={() => go(1)}>
                  {t('back')}
                </button>
                <button type="button" className="setup-primary" onClick={toProfile}>
                  {t('next')}
                </button>
              </Buttons>
            </section>
          ) : null}

          {step === 3 ? (
            <section className="setup-step">
              <p className="setup-hint">
                <span className="setup-info" aria-hidden="true">
                  ℹ
                </span>{' '}
                {t('setup.profileHint')}
              </p>
              <div className="setup-countries" role="group">
                {(['SA', 'BH'] as const).map((code) => (
                  <button
                    key={code}
                    type="button"
                    className={`setup-chip${country === code ? ' is-active' : ''}`}
                    aria-pressed={country === code}
                    onClick={() => chooseCountry(code)}
                  >
                    {t(code === 'SA' ? 'settings.locSaudi' : 'settings.locBahrain')}
                  </button>
                ))}
              </div>
              <div className="setup-grid">
                <Field label={t('setup.vat')} wide>
                  <input
                    type="text"
                    inputMode="numeric"
                    dir="ltr"
                    placeholder={example.taxId}
                    value={profile.taxId}
                    onChange={(e) => patch({ taxId: digitsOnly(e.target.value).slice(0, 15) })}
                  />
                </Field>
                <Field label={t('setup.phone')}>
                  <input type="tel" dir="ltr" placeholder={example.phone} value={profile.phone} onChange={(e) => patch({ phone: e.target.value })} />
                </Field>
              </div>
              <h3>{t(country === 'SA' ? 'setup.saAddressTitle' : 'setup.bhAddressTitle')}</h3>
              {country === 'SA' ? (
                <div className="setup-grid">
                  <Field label={t('customers.building')}>
                    <input
                      type="text"
                      inputMode="numeric"
                      placeholder={example.building_no}
                      value={profile.building_no}
                      onChange={(e) => patch({ building_no: digitsOnly(e.target.value).slice(0, 4) })}
                    />
                  </Field>
                  <Field label={t('customers.postal')}>
                    <input
                      type="text"
                      inputMode="numeric"
                      placeholder={example.postal_code}
                      value={profile.postal_code}
                      onChange={(e) => patch({ postal_code: digitsOnly(e.target.value).slice(0, 5) })}
                    />
                  </Field>
                  <Field label={t('customers.street')} wide>
                    <input type="text" placeholder={example.street} value={profile.street} onChange={(e) => patch({ street: e.target.value, road: e.target.value })} />
                  </Field>
                  <CityAreaPicker
                    country="SA"
                    city={profile.city}
                    area={profile.district}
                    onCity={(city) => patch({ city })}
                    onArea={(district) => patch({ district, area: district })}
                    areaPlaceholder={t('customers.district')}
                  />
                </div>
              ) : (
                <div className="setup-grid">
                  <Field label={t('delivery.flat')}>
                    <input type="text" value={profile.flat} onChange={(e) => patch({ flat: e.target.value })} />
                  </Field>
                  <Field label={t('delivery.building')}>
                    <input type="text" placeholder={example.building_no} value={profile.building_no} onChange={(e) => patch({ building_no: e.target.value })} />
                  </Field>
                  <Field label={t('delivery.road')}>
                    <input type="text" placeholder={example.road} value={profile.road} onChange={(e) => patch({ road: e.target.value, street: e.target.value })} />
                  </Field>
                  <Field label={t('delivery.block')}>
                    <input type="text" placeholder={example.block} value={profile.block} onChange={(e) => patch({ block: e.target.value })} />
                  </Field>
                  <CityAreaPicker
                    country="BH"
                    city={profile.city}
                    area={profile.area}
                    onCity={(city) => patch({ city })}
                    onArea={(area) => patch({ area, district: area })}
                  />
                </div>
              )}
              <Message text={shown} />
              <Buttons>
                <button type="button" onClick={() => go(2)}>
                  {t('back')}
                </button>
                <button type="button" className="setup-primary" disabled={busy} onClick={() => void finishSetup()}>
                  {t(busy ? 'setup.installing' : 'setup.finish')}
                </button>
              </Buttons>
            </section>
          ) : null}

          <div className="setup-stepline">{t('setup.step', { n: step + 1, of: STEPS })}</div>
        </div>
      </div>
    </div>
  );
}

/** A shop set up in Arabic starts in Arabic: setup itself stores English and 100 %, so the choices made here are written after it. */
async function keepInterfaceChoices(): Promise<void> {
  const { locale, zoom } = appStore.getState();
  for (const [key, value] of [
    ['language', locale],
    ['uiZoom', String(zoom)],
  ] as const) {
    try {
      await api.settings.set(key, value);
    } catch {
      // The choice still holds for this session.
    }
  }
}

function Field({ label, wide = false, children }: { label: string; wide?: boolean; children: ReactNode }) {
  return (
    <label className={`setup-field${wide ? ' setup-span' : ''}`}>
      <span>{label}</span>
      {children}
    </label>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div className="setup-buttons">{children}</div>;
}

function Message({ text }: { text: string }) {
  return text ? (
    <div className="setup-message" role="alert">
      {text}
    </div>
  ) : null;
}

function ChoiceCard({ chosen, onChoose, title, hint }: { chosen: boolean; onChoose(): void; title: string; hint: string }) {
  return (
    <button type="button" className={`setup-choice${chosen ? ' is-active' : ''}`} aria-pressed={chosen} onClick={onChoose}>
      <strong>{title}</strong>
      <span>{hint}</span>
    </button>
  );
}
