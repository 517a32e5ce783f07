import type { ServiceContext } from './context';
import type { SaveAnswer } from './records/shared';

export const NO_FILE_SAVER = 'This device has no way to save files';

export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * The one way a file leaves the service: through the native saver. A device without a saver
 * answers a refusal, never a success that wrote nothing.
 */
export async function saveTextFile(c: Pick<ServiceContext, 'hooks'>, name: string, text: string): Promise<SaveAnswer> {
  const saveText = c.hooks.saveText;
  if (!saveText) return { ok: false, error: NO_FILE_SAVER };
  try {
    const answer = await saveText(name, text);
    return answer.ok ? answer : { ...answer, ok: false, error: answer.error || `${name} could not be saved` };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}
