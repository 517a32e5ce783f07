import { api } from './api';

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return String(failure);
}

export const failureStack = (failure: unknown): string => (failure instanceof Error && failure.stack) || '';

/** Writes a fatal entry to the crash log; a failure of the logging itself is ignored. */
export function logFatal(source: string, failure: unknown, stack: string = failureStack(failure)): void {
  void Promise.resolve()
    .then(() => api.crash.log({ level: 'fatal', source, message: failureMessage(failure), stack }))
    .catch(() => undefined);
}
