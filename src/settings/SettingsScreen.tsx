/*
 * Draws the settings page: a menu of sections on the left, the chosen section's body on the right,
 * and a shared notice dialog and busy line over both. One loader holds the settings data; this
 * screen joins that data with its setters and a few helpers into a frame, and publishes the frame
 * through context, so section bodies are rendered without props. Sections report back through the
 * same frame: notify opens the dialog, setBusy shows a status text, and actionsSlot gives them an
 * element in the header.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { LineIcon } from '../shell/LineIcon';
import { NoticeDialog } from '../shell/NoticeDialog';
import { PageFrame } from '../shell/PageFrame';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import { SettingsFrameContext, type SettingsFrame } from './settingsFrame';
import { builtSections, firstSection, settingsSections, type SettingsSectionId } from './settingsSections';
import { UpdatePanel } from './UpdatePanel';
import { useSettingsLoader } from './useSettingsLoader';
import './settings.css';

export function SettingsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The link is read once, when the screen opens; the menu does not change the address.
  const [section, setSection] = useState<SettingsSectionId>(() => firstSection(params.get('section')));
  const [notice, setNotice] = useState('');
  // The text is also the switch: an empty string hides the busy line.
  const [busy, setBusy] = useState('');
  // Kept in state, not in a ref, so that attaching the header element renders again and the frame
  // passes it on. It is null on the first render and whenever no header is drawn.
  const [actionsSlot, setActionsSlot] = useState<HTMLElement | null>(null);
  const afterNotice = useRef<(() => void) | null>(null);
  const loader = useSettingsLoader();
  const { data } = loader;

  // Each notice replaces the waiting callback, even with null, so a callback belonging to an
  // earlier notice that is still open is dropped and never runs.
  const notify = useCallback((text: string, afterClose?: () => void) => {
    afterNotice.current = afterClose ?? null;
    setNotice(text);
  }, []);

  // A refusal can come back as a value or as a thrown error; both end in the same notice with the
  // same fallback key.
  const saveCompanyLogo = async (logo: string) => {
    try {
      const refused = await loader.saveCompanyLogo(logo);
      if (refused) notify(refusalText(t, refused, 'settings.companySaveFail'));
    } catch (err) {
      notify(refusalText(t, err, 'settings.companySaveFail'));
    }
  };

  // The data is spread first, so the entries named below it win if a field has the same name.
  const frame: SettingsFrame = {
    ...data,
    setCompany: loader.setCompany,
    setListCountry: loader.setListCountry,
    setPrefs: loader.setPrefs,
    setPlaces: loader.setPlaces,
    setHealth: loader.setHealth,
    reload: loader.reload,
    notify,
    setBusy,
    saveCompanyLogo,
    actionsSlot,
  };

  const entry = settingsSections[section];
  // The heading calls this only when the section has an entry, which the non-null assertion relies
  // on. With country 'BH' the company section reads settings.companyBh; the others keep their own
  // label.
  const labelOf = (id: SettingsSectionId) => {
    const key = settingsSections[id]!.label;
    return id === 'company' && data.company.country === 'BH' ? t('settings.companyBh') : t(key);
  };
  // Rendered with the section id as key, so switching sections mounts a fresh body and no local
  // state is carried over.
  const Body = entry?.Body;

  return (
    <PageFrame title={t('settings')} dense>
      <SettingsFrameContext.Provider value={frame}>
        <div className="settings">
          <nav className="settings-nav" aria-label={t('settings')}>
            <button type="button" className="settings-nav-home" onClick={() => navigate('/home')}>
              {t('home')}
            </button>
            <h2 className="settings-nav-title">{t('settings')}</h2>
            {builtSections().map((id) => (
              <button
                key={id}
                type="button"
                className={`settings-nav-entry${id === section ? ' is-current' : ''}`}
                aria-current={id === section ? 'page' : undefined}
                data-section={id}
                onClick={() => setSection(id)}
              >
                <LineIcon name={settingsSections[id]!.icon} size={18} />
                <span>{labelOf(id)}</span>
              </button>
            ))}
          </nav>
          <div className="settings-main">
            {entry ? (
              <header className="settings-head">
                <div className="settings-head-text">
                  <h2>{labelOf(section)}</h2>
                  <p>{t(entry.hint)}</p>
                </div>
                <div className="settings-head-actions" ref={setActionsSlot} />
              </header>
            ) : null}
            {Body ? <Body key={section} /> : null}
            {section === 'appearance' ? <UpdatePanel dense /> : null}
          </div>
        </div>
        <NoticeDialog
          message={notice}
          onClose={() => {
            setNotice('');
            // Taken out and cleared before it runs: a callback that calls notify again can then
            // set its own follow-up without having it wiped here.
            const after = afterNotice.current;
            afterNotice.current = null;
            after?.();
          }}
        />
        {busy ? (
          <div className="settings-busy" role="status">
            <span className="shell-spinner" aria-hidden="true" />
            {busy}
          </div>
        ) : null}
      </SettingsFrameContext.Provider>
    </PageFrame>
  );
}
