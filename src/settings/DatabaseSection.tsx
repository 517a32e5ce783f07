/*
 * Shows the state of the database and offers backup, Excel export, optimizing and restore from a
 * file. Each action calls the api and reports through notify from the settings frame, which also
 * holds the health record shown here. Restoring takes two steps: picking a file only stores it and
 * opens a question, and confirming that question replaces the data. After a successful restore the
 * page is reloaded, because what is on screen was read from the old database.
 */
import { useRef, useState } from 'react';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { useTranslate } from '../shell/i18n/translate';
import { useLoad } from '../shell/latest';
import { ModalDialog } from '../shell/ModalDialog';
import { formatDateTime } from './formatDateTime';
import { SectionActions } from './SectionActions';
import { useSettingsFrame } from './settingsFrame';
import { SettingsCard, SettingsRow } from './SettingsWidgets';

/**
 * Used in the restore hint to tell the user which file to look for; a picked file may have another
 * name.
 */
const DATABASE_FILE = 'zqpos-backup.sqlite';

export function DatabaseSection() {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  // The health record belongs to the frame, so a result from optimize is passed back there instead
  // of being kept as a second copy in this section.
  const { health, setHealth, notify } = useSettingsFrame();
  const [optimizing, setOptimizing] = useState(false);
  // A browser that cannot say whether it keeps the storage is shown as not known, which is what the hint says.
  const kept = useLoad(() => api.db.storage().then((answer) => answer.persisted), []).value ?? null;
  // Shared by backup and restore: while one of them runs, both the backup button and the file
  // button are disabled. The Excel export does not use it.
  const [working, setWorking] = useState(false);
  // Doubles as the open state of the question dialog: a file means open, null means closed.
  const [restoreFile, setRestoreFile] = useState<File | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const runBackup = async () => {
    setWorking(true);
    try {
      const answer = await api.backup.saveAs();
      // Tested before the general error branch, which would otherwise show this bare code to the
      // user instead of a translated sentence.
      if (answer.error === 'ONEDRIVE_MISSING') notify(t('settings.oneDriveMissing'));
      else if (answer.ok) notify(answer.databasePath ? t('settings.backupSavedTo', { path: answer.path ?? '', database: answer.databasePath }) : t('settings.backupSaved'));
      else notify(answer.error || t('settings.backupFailed'));
    } catch (err) {
      // Uses the thrown message when there is one; an empty message or a thrown value that is no
      // Error gets the general text.
      notify(err instanceof Error && err.message ? err.message : t('settings.backupFailed'));
    } finally {
      // In finally, so that a failed backup does not leave the buttons disabled.
      setWorking(false);
    }
  };

  const exportExcel = async () => {
    try {
      const answer = (await api.backup.exportExcel()) as { ok: boolean; cancelled?: boolean; error?: string };
      // Cancelling is the user's own choice, so it gets no notice. It has to be checked before ok,
      // or it could be reported as a failure.
      if (answer.cancelled) return;
      notify(answer.ok ? t('settings.exportExcelSaved') : answer.error || t('settings.exportExcelFailed'));
    } catch {
      notify(t('settings.exportExcelFailed'));
    }
  };

  const optimize = async () => {
    setOptimizing(true);
    try {
      // The answer is a fresh health record, so the card shows the new counts without asking
      // again. It is stored before the notice appears.
      setHealth(await api.db.optimize());
      notify(t('settings.healthDone'));
    } catch {
      // The previous health record stays.
    } finally {
      setOptimizing(false);
    }
  };

  const restore = async () => {
    const file = restoreFile;
    // Closes the dialog before the slow work begins; the constant above still holds the picked
    // file.
    setRestoreFile(null);
    if (!file) return;
    setWorking(true);
    try {
      // Reads the whole file into memory, as the api takes the bytes and not the File. A failed
      // read lands in the same catch as a failed restore.
      const answer = await api.backup.restore(new Uint8Array(await file.arrayBuffer()));
      if (answer.ok) {
        // Everything on screen came from the replaced database: start again from the restored one.
        notify(t('settings.restored', { documents: answer.documents, products: answer.products, customers: answer.customers }), () => window.location.reload());
      } else notify(answer.error || t('settings.restoreFailed'));
    } catch (err) {
      notify(err instanceof Error && err.message ? err.message : t('settings.restoreFailed'));
    } finally {
      setWorking(false);
    }
  };

  // Tests the type rather than truthiness, so a real 0 is shown as "0" and only a missing number,
  // or a missing record, becomes a dash.
  const count = (n: number | undefined) => (health && typeof n === 'number' ? String(n) : '—');
  // Works before the first answer too: with no record the time reads as not yet recorded and all
  // three counts are dashes. The note that an optimize is due is appended only when the record
  // says so.
  const healthLine =
    t('settings.healthHint', {
      when: formatDateTime(health?.checkedAt, locale, t('settings.healthNever')),
      indexes: count(health?.indexes),
      orphans: count(health?.orphanIssues),
      slow: count(health?.slowQueries),
    }) + (health?.optimizeDue ? ` · ${t('settings.healthDue')}` : '');

  return (
    <div className="settings-cards">
      <SectionActions>
        <button type="button" className="settings-button is-primary" onClick={() => void runBackup()} disabled={working}>
          {t('settings.backupNow')}
        </button>
        <button type="button" className="settings-button" onClick={() => void exportExcel()}>
          {t('settings.exportExcel')}
        </button>
      </SectionActions>

      <SettingsCard>
        <SettingsRow title={t('settings.health')} hint={healthLine}>
          <span className={`settings-pill ${health && !health.ok ? 'is-warn' : 'is-ok'}`}>{t(health && !health.ok ? 'settings.healthWarn' : 'settings.healthOk')}</span>
          <button type="button" className="settings-button" disabled={optimizing} onClick={() => void optimize()}>
            {optimizing ? t('settings.healthBusy') : t('settings.healthOptimize')}
          </button>
        </SettingsRow>
        <SettingsRow
          title={t('settings.storageKept')}
          hint={t(kept === true ? 'settings.storageKeptYes' : kept === false ? 'settings.storageKeptNo' : 'settings.storageKeptUnknown')}
        />
      </SettingsCard>

      <SettingsCard title={t('settings.restoreTitle')} lede={t('settings.restoreHint', { file: DATABASE_FILE })}>
        <input
          ref={fileInput}
          type="file"
          accept=".sqlite,.db,application/octet-stream"
          className="settings-file-input"
          data-testid="restore-file"
          onChange={(e) => {
            // Takes the File out before the input is cleared on the next line, since clearing also
            // empties its file list. If nothing was picked this is null and the dialog stays
            // closed.
            setRestoreFile(e.target.files?.[0] ?? null);
            // Browsers fire no change event when the same file is picked twice in a row; clearing
            // the value lets the user cancel the question and pick that file again.
            e.target.value = '';
          }}
        />
        <button type="button" className="settings-button" disabled={working} onClick={() => fileInput.current?.click()}>
          {working ? t('settings.restoreReading') : t('settings.restoreChoose')}
        </button>
      </SettingsCard>

      {/* Nothing on this device makes a backup by itself, so no control here may look as if it did. */}
      <SettingsCard title={t('settings.autoBackups')}>
        <p className="settings-muted">{t('settings.autoNotHere')}</p>
      </SettingsCard>

      <ModalDialog open={restoreFile !== null} title={t('settings.restoreTitle')} onClose={() => setRestoreFile(null)} compact>
        <p>{t('settings.restoreAsk', { name: restoreFile?.name ?? '' })}</p>
        <div className="settings-dialog-actions">
          <button type="button" className="settings-button" onClick={() => setRestoreFile(null)}>
            {t('cancel')}
          </button>
          <button type="button" className="settings-button is-danger" onClick={() => void restore()}>
            {t('settings.restoreConfirm')}
          </button>
        </div>
      </ModalDialog>
    </div>
  );
}
