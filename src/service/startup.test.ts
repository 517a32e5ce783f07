import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryBridge } from '../platform/bridge/memory';
import { openMemoryConnection } from '../platform/db/node';
import type { SqlConnection } from '../platform/db/types';
import { getSetting, setSetting } from './storedSettings';
import { deriveDeviceId, openDatabase } from './index';
import { buildLocalService } from './host';
import { hashSecret } from './passwords';

const expectedId = (platformId: string) =>
  `zq1_${createHash('sha256').update(`com.zaqtivon.pos|${platformId.toUpperCase()}`, 'utf8').digest('hex').slice(0, 40)}`;

describe('device identifier', () => {
  it.each(['9774d56d682e549c', 'TABLET', 'tablet', 'local-6f1c2a9e-0b7d-4e55-9a3e-1d2c3b4a5f60', 'çağrı-Ω'])('derives %j', async (platformId) => {
    const id = await deriveDeviceId(platformId);
    expect(id).toBe(expectedId(platformId));
    expect(id).toHaveLength(44);
  });

  it('ignores the letter case of the platform id', async () => {
    expect(await deriveDeviceId('abc')).toBe(await deriveDeviceId('ABC'));
    expect(await deriveDeviceId('abc')).not.toBe(await deriveDeviceId('abd'));
  });
});

describe('device identifier at start', () => {
  const start = async (connection: SqlConnection, getAndroidId: () => { id: string }) => {
    await buildLocalService(connection, createMemoryBridge({ getAndroidId }));
    return getSetting({ db: openDatabase(connection) }, 'origin_device_id');
  };
  const noId = () => {
    throw new Error('no android id');
  };

  it('comes from the platform id, or from "tablet" when that is empty', async () => {
    expect(await start(await openMemoryConnection(), () => ({ id: '9774d56d682e549c' }))).toBe(expectedId('9774d56d682e549c'));
    expect(await start(await openMemoryConnection(), () => ({ id: '' }))).toBe(expectedId('tablet'));
  });

  it('stays the same across starts when the platform id cannot be read', async () => {
    const connection = await openMemoryConnection();
    const first = await start(connection, noId);
    const installId = await getSetting({ db: openDatabase(connection) }, 'androidInstallId');
    expect(installId).toMatch(/^local-[0-9a-f-]{36}$/);
    expect(first).toBe(expectedId(installId));
    expect(await start(connection, noId)).toBe(first);
  });

  it('sticks also when the stored installation id was empty', async () => {
    const connection = await openMemoryConnection();
    const db = openDatabase(connection);
    await buildLocalService(connection, createMemoryBridge());
    await setSetting({ db }, 'androidInstallId', '');
    const first = await start(connection, noId);
    expect(await getSetting({ db }, 'androidInstallId')).not.toBe('');
    expect(await start(connection, noId)).toBe(first);
  });

  it('uses a stored installation id', async () => {
    const connection = await openMemoryConnection();
    await buildLocalService(connection, createMemoryBridge());
    await setSetting({ db: openDatabase(connection) }, 'androidInstallId', 'local-known');
    expect(await start(connection, noId)).toBe(expectedId('local-known'));
  });

  it('builds the service at version 1.0.28 with hooks over the bridge', async () => {
    const bridge = createMemoryBridge();
    const connection = await openMemoryConnection();
    const { api } = await buildLocalService(connection, bridge);
    expect((await api.update.status()).currentVersion).toBe('1.0.28');
    expect(await api.setup.status()).toEqual({ needed: true });
    await openDatabase(connection).run("INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions) VALUES ('ana', 'Ana', ?, 'x:x', 1, '{}')", [
      await hashSecret('2468'),
    ]);
    expect(await api.auth.login('ana', '2468')).toMatchObject({ ok: true });
    expect(await api.media.choose()).toEqual({ ok: true, file: 'data:image/png;base64,iVBORw0KGgo=' });
  });
});
