/*
 * Lists the payment types with a switch for each and a field for adding one. The rows belong to
 * the settings frame, and writes pass through change, which calls the service, reports a refusal
 * through notify and has the frame reload the rows.
 */
import { useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { PaymentTypeRecord } from '../service/records';
import { useSettingsFrame } from './settingsFrame';
import { SettingsCard, SettingsSwitch } from './SettingsWidgets';

export function PaymentsSection() {
  const t = useTranslate();
  const { paymentTypes, reload, notify } = useSettingsFrame();
  const [name, setName] = useState('');

  // A failure can arrive as an answer with ok false or as a thrown error; both are reported and
  // both return false. The reload runs in either case, so a refused switch goes back to its stored
  // position, and it is finished before the caller learns the result.
  const change = async (call: () => Promise<{ ok: boolean; error?: string }>): Promise<boolean> => {
    let stored = false;
    try {
      const answer = await call();
      stored = answer.ok;
      if (!answer.ok) notify(refusalText(t, answer, 'settings.tenderFailed'));
    } catch (err) {
      notify(refusalText(t, err, 'settings.tenderFailed'));
    }
    await reload();
    return stored;
  };

  // Sends the full row with only is_active replaced, stored as 1 or 0 rather than as a boolean.
  const flip = (row: PaymentTypeRecord, on: boolean) => void change(() => api.paymentTypes.save({ ...row, is_active: on ? 1 : 0 }));

  const add = async () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    // The field is emptied only when the type was stored, so a refused name can be corrected. With
    // four types listed, the new one gets sort order 5.
    if (await change(() => api.paymentTypes.save({ name: trimmed, is_active: 1, sort_order: paymentTypes.length + 1 }))) setName('');
  };

  // The on-account hint takes precedence, so a shortcut on such a type is not shown.
  const subLine = (row: PaymentTypeRecord) =>
    Number(row.is_on_account) === 1 ? t('settings.onAccountHint') : row.shortcut ? t('settings.shortcut', { key: row.shortcut }) : t('settings.noShortcut');

  return (
    <div className="settings-cards">
      <SettingsCard title={t('settings.tenderTitle')} lede={t('settings.tenderHint')}>
        <ul className="settings-list">
          {paymentTypes.map((row) => (
            <li key={row.id} className="settings-list-row">
              <div className="settings-row-text">
                <div className="settings-row-title">
                  {row.name}
                  {Number(row.is_on_account) === 1 ? ` · ${t('settings.onAccount')}` : ''}
                </div>
                <div className="settings-row-hint">{subLine(row)}</div>
              </div>
              <span className="settings-muted">{Number(row.is_active) === 1 ? t('settings.tenderActive') : t('settings.tenderHidden')}</span>
              <SettingsSwitch on={Number(row.is_active) === 1} label={row.name} onChange={(on) => flip(row, on)} />
            </li>
          ))}
        </ul>
        <div className="settings-add-row">
          <input placeholder={t('settings.tenderName')} aria-label={t('settings.tenderName')} value={name} onChange={(e) => setName(e.target.value)} />
          <button type="button" className="settings-button is-primary" onClick={() => void add()}>
            {t('settings.tenderAdd')}
          </button>
        </div>
      </SettingsCard>
    </div>
  );
}
