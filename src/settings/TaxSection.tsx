/*
 * Lists the tax rates from the settings frame, with a row to add one and a dialog that confirms a
 * removal. Adding and removing both go through one helper, which makes the service call, shows a
 * refusal as a notice and then reloads the frame's data. The list is never edited locally: a row
 * appears or goes only when the reload brings new taxRates.
 */
import { useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { readNumber } from '../shell/numberText';
import { refusalText } from '../shell/refusals';
import type { TaxRateRecord } from '../service/records';
import { useSettingsFrame } from './settingsFrame';
import { SettingsCard } from './SettingsWidgets';

export function TaxSection() {
  const t = useTranslate();
  const { taxRates, reload, notify } = useSettingsFrame();
  // A new rate starts empty: a filled-in default would add a duplicate of the usual rate in one click.
  const [name, setName] = useState('');
  const [rate, setRate] = useState('');
  // The rate waiting for confirmation; the dialog is open exactly while this is not null.
  const [removing, setRemoving] = useState<TaxRateRecord | null>(null);

  /** Runs one change; a refusal or failure is shown, and the list is read again either way. Answers whether it was made. */
  const change = async (call: () => Promise<{ ok: boolean; error?: string }>): Promise<boolean> => {
    // Stays false when the call throws, so a failure and a refusal give the caller the same
    // answer.
    let made = false;
    try {
      const answer = await call();
      made = answer.ok;
      if (!answer.ok) notify(refusalText(t, answer, 'settings.taxFailed'));
    } catch (err) {
      notify(refusalText(t, err, 'settings.taxFailed'));
    }
    // Awaited before answering, so add clears its fields only after the reload has finished.
    await reload();
    return made;
  };

  const add = () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    // A blank rate is saved as 0, while text that readNumber answers with null stops the add with
    // a notice. A blank name, checked first, stops it silently.
    const typed = rate.trim() === '' ? 0 : readNumber(rate);
    if (typed === null) {
      notify(t('settings.taxFailed'));
      return;
    }
    // The fields are emptied only after a successful save; otherwise the typed name and rate stay
    // for another try.
    void change(() => api.taxRates.save({ name: trimmed, rate: typed })).then((made) => {
      if (!made) return;
      setName('');
      setRate('');
    });
  };

  const confirmRemove = () => {
    // The dialog closes before the delete is answered, so a refusal appears as a notice and not
    // inside the dialog. With no rate chosen, no call is made.
    const rateToRemove = removing;
    setRemoving(null);
    if (rateToRemove) void change(() => api.taxRates.delete(rateToRemove.id));
  };

  return (
    <div className="settings-cards">
      <SettingsCard title={t('settings.taxRatesTitle')} lede={t('settings.taxRatesHint')}>
        {taxRates.length === 0 ? <p className="settings-muted">{t('settings.taxNone')}</p> : null}
        <ul className="settings-list">
          {taxRates.map((r) => (
            <li key={r.id} className="settings-list-row">
              <div className="settings-row-text">
                <div className="settings-row-title">{r.name}</div>
                <div className="settings-row-hint">{t('settings.taxOfNet', { rate: r.rate })}</div>
              </div>
              <button type="button" className="settings-button is-quiet" onClick={() => setRemoving(r)}>
                {t('settings.taxRemove')}
              </button>
            </li>
          ))}
        </ul>
        <div className="settings-add-row">
          <input placeholder={t('settings.taxName')} aria-label={t('settings.taxName')} value={name} onChange={(e) => setName(e.target.value)} />
          <input inputMode="decimal" dir="ltr" aria-label={t('settings.taxRate')} value={rate} onChange={(e) => setRate(e.target.value)} className="is-short" />
          <button type="button" className="settings-button is-primary" onClick={add}>
            {t('settings.taxAdd')}
          </button>
        </div>
      </SettingsCard>
      <ModalDialog open={removing !== null} title={t('settings.taxRemoveTitle')} onClose={() => setRemoving(null)} onEnter={confirmRemove} compact>
        <p>{t('settings.taxRemoveAsk', { name: removing?.name ?? '' })}</p>
        <div className="settings-dialog-actions">
          <button type="button" className="settings-button" onClick={() => setRemoving(null)}>
            {t('cancel')}
          </button>
          <button type="button" className="settings-button is-danger" onClick={confirmRemove}>
            {t('settings.taxRemove')}
          </button>
        </div>
      </ModalDialog>
    </div>
  );
}
