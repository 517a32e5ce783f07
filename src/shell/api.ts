import type { ServiceApi } from '../service/api';

let published: ServiceApi | undefined;

/** Start-up publishes the one service object; tests publish a test service. */
export function publishApi(next: ServiceApi): void {
  published = next;
}

export function getApi(): ServiceApi {
  if (!published) throw new Error('The service is not ready');
  return published;
}

/** The page-wide service object that every screen calls. */
export const api: ServiceApi = new Proxy({} as ServiceApi, {
  get: (_target, ns) => (getApi() as unknown as Record<string | symbol, unknown>)[ns],
});
