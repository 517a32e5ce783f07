import { api } from '../shell/api';

/** Saves one setting at once; a failed write is not reported (the screen already shows the new value). */
export function saveSetting(key: string, value: string): void {
  void Promise.resolve()
    .then(() => api.settings.set(key, value))
    .catch(() => undefined);
}
