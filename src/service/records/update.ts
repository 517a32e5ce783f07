/**
 * Tells how far an app update has come; the nullable fields may be empty whatever the state.
 */
export interface UpdateStatus {
  state: 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'ready' | 'error';
  currentVersion: string;
  availableVersion: string | null;
  releaseDate: string | null;
  progress: number | null;
  error: string | null;
  lastCheckedAt: string | null;
  packaged: boolean;
}
