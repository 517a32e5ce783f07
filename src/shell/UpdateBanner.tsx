import { useEffect, useState } from 'react';
import type { UpdateStatus } from '../service/records';
import { api } from './api';
import { useTranslate } from './i18n/translate';
import { useLatest } from './latest';
import './shell.css';

export type { UpdateStatus } from '../service/records';

export const defaultUpdateStatus: UpdateStatus = {
  state: 'idle',
  currentVersion: '',
  availableVersion: null,
  releaseDate: null,
  progress: null,
  error: null,
  lastCheckedAt: null,
  packaged: false,
};

const STATES: readonly string[] = ['idle', 'checking', 'available', 'not-available', 'downloading', 'ready', 'error'];

const isUpdateStatus = (value: unknown): value is UpdateStatus =>
  typeof value === 'object' && value !== null && STATES.includes((value as { state?: unknown }).state as string);

export function useUpdateStatus(): UpdateStatus {
  const [status, setStatus] = useState<UpdateStatus>(defaultUpdateStatus);
  const reads = useLatest();
  useEffect(() => {
    let stop: (() => void) | undefined;
    // A failed or unreadable answer leaves the default in place.
    reads(Promise.resolve().then(() => api.update.status()))
      .then((answer) => {
        if (answer.current && isUpdateStatus(answer.value)) setStatus(answer.value);
      })
      .catch(() => undefined);
    try {
      stop = api.update.onChange((next) => {
        if (isUpdateStatus(next)) setStatus(next);
      });
    } catch {
      stop = undefined;
    }
    return () => {
      void reads(Promise.resolve());
      stop?.();
    };
  }, [reads]);
  return status;
}

const ask = (operation: () => Promise<unknown>) => () => void Promise.resolve().then(operation).catch(() => undefined);

export function UpdateBanner() {
  const t = useTranslate();
  const status = useUpdateStatus();
  // Put off for as long as the application runs; a newer version shows again.
  const [putOff, setPutOff] = useState<string | null>(null);
  const version = status.availableVersion ?? '';

  if (status.state === 'downloading') {
    const progress = Math.min(100, Math.max(0, Number(status.progress) || 0));
    return (
      <div className="update-banner" role="status">
        <div>{t('update.downloading', { p: Math.round(progress) })}</div>
        <div className="update-progress">
          <div className="update-progress-fill" style={{ inlineSize: `${progress}%` }} />
        </div>
      </div>
    );
  }
  if (status.state === 'ready') {
    return (
      <div className="update-banner" role="status">
        <div className="update-text">
          <strong>{t('update.readyTitle', { v: version })}</strong> {t('update.readyHint')}
        </div>
        <button type="button" className="shell-btn shell-btn-accent" onClick={ask(() => api.update.install())}>
          {t('update.restart')}
        </button>
      </div>
    );
  }
  if (status.state === 'available' && version !== '' && version !== putOff) {
    return (
      <div className="update-banner" role="status">
        <div className="update-text">{t('update.available', { v: version })}</div>
        <button type="button" className="shell-btn shell-btn-accent" onClick={ask(() => api.update.download())}>
          {t('update.now')}
        </button>
        <button type="button" className="shell-btn" onClick={() => setPutOff(version)}>
          {t('update.later')}
        </button>
      </div>
    );
  }
  return null;
}
