import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import { useSettingsFrame } from './settingsFrame';

/**
 * Saves one setting at once, as a choice is made (the screen already shows the new value);
 * a refused or failed write is said in the screen's notice.
 */
export function useSaveSetting(): (key: string, value: string) => void {
  const t = useTranslate();
  const { notify } = useSettingsFrame();
  return (key, value) => {
    Promise.resolve()
      .then(() => api.settings.set(key, value))
      .then(
        (answer) => {
          if (!answer.ok) notify(refusalText(t, answer, 'settings.saveFail'));
        },
        (err: unknown) => notify(refusalText(t, err, 'settings.saveFail')),
      );
  };
}
