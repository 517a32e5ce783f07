import { describe, expect, it } from 'vitest';
import { createMemoryBridge } from '../platform/bridge/memory';
import type { BridgeOperation } from '../platform/bridge/types';
import { createNativeHooks, type NativeHooks } from './hooks';

const failing = () => {
  throw new Error('bridge down');
};

function brokenBridge() {
  const bridge = createMemoryBridge();
  for (const op of ['printHtml', 'saveText', 'sendBytes', 'encrypt', 'decrypt', 'ioOpen', 'ioWrite', 'ioRead', 'ioClose', 'listDisplays', 'openDisplay', 'pushDisplay', 'closeDisplay'] as BridgeOperation[]) {
    bridge.script(op, failing);
  }
  return createNativeHooks(bridge);
}

type Call = (h: NativeHooks) => Promise<unknown>;

describe('native hooks', () => {
  it.each<[string, Call, unknown]>([
    ['printHtml', (h) => h.printHtml('<p>x</p>'), { ok: false, error: 'bridge down' }],
    ['saveText', (h) => h.saveText('a.txt', 'x'), { ok: false, error: 'bridge down' }],
    ['sendBytes', (h) => h.sendBytes('AA==', '00:11'), { ok: false, error: 'bridge down' }],
    ['ioOpen', (h) => h.ioOpen('scale', { kind: 'tcp', host: 'h', port: 1 }), { ok: false, error: 'bridge down' }],
    ['ioWrite', (h) => h.ioWrite('scale', 'AA=='), { ok: false, error: 'bridge down' }],
    ['ioRead', (h) => h.ioRead('scale'), { ok: false, error: 'bridge down' }],
    ['openDisplay', (h) => h.openDisplay('cfd'), { ok: false, error: 'bridge down' }],
    ['ioClose', (h) => h.ioClose('scale'), { ok: false }],
    ['closeDisplay', (h) => h.closeDisplay(), { ok: false }],
    ['listDisplays', (h) => h.listDisplays(), []],
  ])('%s turns a failing bridge call into its answer', async (_op, call, expected) => {
    expect(await call(brokenBridge())).toEqual(expected);
  });

  it.each<[string, Call]>([
    ['encrypt', (h) => h.encrypt('key')],
    ['decrypt', (h) => h.decrypt('enc:1')],
    ['pushDisplay', (h) => h.pushDisplay({ mode: 'idle' })],
  ])('%s lets a failing bridge call reach the caller', async (_op, call) => {
    await expect(call(brokenBridge())).rejects.toThrow('bridge down');
  });

  it('passes the bridge replies and argument records through', async () => {
    const bridge = createMemoryBridge();
    const hooks = createNativeHooks(bridge);
    expect(await hooks.saveText('r.html', '<p/>')).toEqual({ ok: true, path: '/downloads/r.html' });
    expect(await hooks.decrypt(await hooks.encrypt('secret'))).toBe('secret');
    await hooks.ioOpen('pole', { kind: 'bt', address: 'AA:BB' });
    await hooks.ioOpen('scale', { kind: 'tcp', host: '10.0.0.5', port: 4001 });
    expect(bridge.callsOf('ioOpen')).toEqual([
      { slot: 'pole', kind: 'bt', address: 'AA:BB' },
      { slot: 'scale', kind: 'tcp', host: '10.0.0.5', port: 4001 },
    ]);
    expect(await hooks.pushDisplay({ mode: 'sale' })).toEqual({ ok: true });
    expect(bridge.callsOf('pushDisplay')).toEqual([{ state: { mode: 'sale' } }]);
    bridge.script('listDisplays', () => ({}) as never);
    expect(await hooks.listDisplays()).toEqual([]);
  });
});
