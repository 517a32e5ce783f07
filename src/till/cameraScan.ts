import type { ZqPos } from '../platform/bridge/types';
import { translate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';

export type CameraScan = { kind: 'code'; code: string } | { kind: 'nothing' } | { kind: 'failed'; message: string };

/** The camera scanner of the device, spoken to in the page's language. */
export async function scanWithCamera(bridge: Pick<ZqPos, 'scanBarcode'> | null): Promise<CameraScan> {
  const locale = document.documentElement.lang === 'ar' ? 'ar' : 'en';
  const failed = (message: unknown): CameraScan => ({
    kind: 'failed',
    message: refusalText((key, vars) => translate(locale, key, vars), message, 'pos.cameraFailed'),
  });
  if (!bridge) return failed('');
  try {
    const answer = await bridge.scanBarcode({ prompt: translate(locale, 'pos.scanPrompt'), close: translate(locale, 'close') });
    if (!answer.ok) return failed(answer.error);
    const code = String(answer.text ?? '').trim();
    return code ? { kind: 'code', code } : { kind: 'nothing' };
  } catch (err) {
    return failed(err);
  }
}
