/*
 * Draws one chip for each key of buttonBarLabels; a click flips that key in the prefs of the
 * settings frame and saves the whole set as JSON.
 */
import { useTranslate } from '../shell/i18n/translate';
import { useSaveSetting } from './saveSetting';
import { useSettingsFrame } from './settingsFrame';
import { buttonBarLabels, type ButtonBar } from './settingsPrefs';
import { Chip, SettingsCard } from './SettingsWidgets';

export function ButtonBarSection() {
  const t = useTranslate();
  const { prefs, setPrefs } = useSettingsFrame();
  const saveSetting = useSaveSetting();
  const flip = (key: keyof ButtonBar) => {
    // A copy with one key inverted leaves the current prefs object untouched and the other buttons
    // as they were. The same copy is shown and saved, so the two agree.
    const next = { ...prefs.buttonBar, [key]: !prefs.buttonBar[key] };
    setPrefs({ buttonBar: next });
    saveSetting('buttonBar', JSON.stringify(next));
  };
  return (
    <div className="settings-cards">
      <SettingsCard title={t('settings.buttonBarTitle')} lede={t('settings.buttonBarHint')}>
        <div className="settings-chips">
          {(Object.keys(buttonBarLabels) as (keyof ButtonBar)[]).map((key) => (
            <Chip key={key} active={prefs.buttonBar[key]} onClick={() => flip(key)}>
              {prefs.buttonBar[key] ? '✓ ' : ''}
              {buttonBarLabels[key]}
            </Chip>
          ))}
        </div>
      </SettingsCard>
    </div>
  );
}
