import { nowIso } from './db';
import { ok, refuse, wrappers, type ServiceContext } from './operations';
import type { UpdateStatus } from './records/update';

export const UPDATE_REFUSAL = 'Install a newer APK from Zaqtivon';

type Listener = (...args: unknown[]) => void;

/** Updates come as a new installation package; the service only reports the version it runs. */
export function createUpdate(c: ServiceContext) {
  const { device, listen } = wrappers(c);
  return {
    update: {
      status: device(async (c) => updateStatus(c), 'nothing'),
      check: device(async (c) => updateStatus(c), 'nothing'),
      download: device(async (c): Promise<UpdateStatus> => ({ ...updateStatus(c), error: UPDATE_REFUSAL }), 'nothing'),
      install: device(async () => refuse(UPDATE_REFUSAL), 'nothing'),
      // The notes live with the installation package, so the language asked for opens nothing here.
      openNotes: device(async (_c, _language: string) => ok(), 'nothing'),
      onChange: listen((_listener: Listener) => () => undefined),
    },
  };
}

function updateStatus(c: ServiceContext): UpdateStatus {
  return {
    state: 'not-available',
    currentVersion: c.version,
    availableVersion: null,
    releaseDate: null,
    progress: null,
    error: null,
    lastCheckedAt: nowIso(),
    packaged: true,
  };
}
