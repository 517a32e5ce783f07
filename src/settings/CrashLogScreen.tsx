/*
 * Shows the crash log as a list beside the detail of the selected entry. The whole log is read on
 * mount, on refresh and after a clear, and the filter works on that copy without a new call. The
 * selection is a position in the filtered list, not an entry, so switching the filter can move it
 * to another entry or to none.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../shell/api';
import { PageFrame } from '../shell/PageFrame';
import { useTranslate } from '../shell/i18n/translate';
import './settings.css';
import './adminPages.css';

/**
 * The service's answer is cast to this type without a check, and each field may be missing or
 * null, so the code that shows them supplies fallbacks.
 */
export interface CrashLogEntry {
  at?: string | null;
  level?: string | null;
  source?: string | null;
  message?: string | null;
  stack?: string | null;
  extra?: unknown;
}

/** The detail of one entry: time, level and source, the message, then the stack and the extra record when present. */
export function crashDetail(entry: CrashLogEntry): string {
  // With level 'fatal', source 'test', message 'one' and no time, the result is an empty line,
  // 'FATAL · test', a blank line and 'one'.
  const parts = [`${entry.at ?? ''}\n${String(entry.level ?? '').toUpperCase()} · ${entry.source ?? ''}`, entry.message ?? ''];
  if (entry.stack) parts.push(entry.stack);
  // Comparing with null skips null and undefined only, so an extra of 0 or false is still printed.
  if (entry.extra != null) parts.push(JSON.stringify(entry.extra, null, 2));
  return parts.join('\n\n');
}

const shownTime = (at: string | null | undefined): string => {
  const when = at ? new Date(at) : null;
  // An unreadable date text gives a Date whose time is NaN; testing for that shows a dash in place
  // of 'Invalid Date'.
  return when && !Number.isNaN(when.getTime()) ? when.toLocaleString() : '—';
};

export function CrashLogScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const [entries, setEntries] = useState<CrashLogEntry[]>([]);
  const [selected, setSelected] = useState(0);
  const [failuresOnly, setFailuresOnly] = useState(true);

  // The empty dependency list keeps this function the same between renders. Otherwise the effect
  // below would run after every render, and each read would trigger the next.
  const read = useCallback(async () => {
    try {
      const rows = (await api.crash.list()) as CrashLogEntry[];
      setEntries(rows);
      // The old position could point at a different entry in the new list, so the selection
      // returns to the first.
      setSelected(0);
    } catch {
      // The entries stay as they were.
    }
  }, []);

  useEffect(() => {
    void read();
  }, [read]);

  const clear = async () => {
    try {
      await api.crash.clear();
    } catch {
      // Read again either way: the list shows what the log holds.
    }
    // Waits for the clear to settle; a read started alongside it could still return the old
    // entries.
    await read();
  };

  // Only the exact level 'info' is hidden, so an entry with no level counts as a failure.
  const shown = failuresOnly ? entries.filter((e) => e.level !== 'info') : entries;
  // Undefined when the position is past the end of the shown list, in which case the detail pane
  // is left out.
  const current = shown[selected];

  return (
    <PageFrame title={t('nav.crashes')}>
      <div className="crash-log">
        <div className="crash-actions">
          <button type="button" className="settings-button" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <button type="button" className="settings-button" onClick={() => void read()}>
            {t('crash.refresh')}
          </button>
          <button type="button" className={`settings-button${failuresOnly ? ' is-accent' : ''}`} aria-pressed={failuresOnly} onClick={() => setFailuresOnly((on) => !on)}>
            {failuresOnly ? t('crash.failures') : t('crash.all')}
          </button>
          <button type="button" className="settings-button" onClick={() => void Promise.resolve().then(() => api.crash.openFolder()).catch(() => undefined)}>
            {t('crash.openFolder')}
          </button>
          <button type="button" className="settings-button is-danger" onClick={() => void clear()}>
            {t('crash.clear')}
          </button>
        </div>
        <p className="settings-muted">{t('crash.hint')}</p>
        {shown.length === 0 ? (
          <section className="settings-card">{t('crash.empty')}</section>
        ) : (
          <div className="crash-panes">
            <ul className="crash-list">
              {shown.map((entry, i) => (
                <li key={i}>
                  <button type="button" className={`crash-row${i === selected ? ' is-selected' : ''}`} aria-pressed={i === selected} onClick={() => setSelected(i)}>
                    <span className={`crash-level is-${entry.level ?? 'error'}`}>{String(entry.level ?? '').toUpperCase()}</span>
                    <span className="crash-time">{shownTime(entry.at)}</span>
                    <span className="crash-source">{entry.source}</span>
                    <span className="crash-message">{entry.message}</span>
                  </button>
                </li>
              ))}
            </ul>
            {current ? (
              <pre className="crash-detail" dir="ltr" data-testid="crash-detail">
                {crashDetail(current)}
              </pre>
            ) : null}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
