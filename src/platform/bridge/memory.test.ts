import { describe, expect, it } from 'vitest';
import { base64ToUtf8 } from '../base64';
import { createMemoryBridge } from './memory';

describe('memory bridge', () => {
  it('records every call in order with its argument', async () => {
    const bridge = createMemoryBridge();
    await bridge.printHtml({ html: '<p>1</p>' });
    await bridge.ioOpen({ slot: 'scale', kind: 'tcp', host: '127.0.0.1', port: 9100 });
    await bridge.ioWrite({ slot: 'scale', base64: 'Vw==' });
    await bridge.getAndroidId();
    expect(bridge.calls.map((c) => c.op)).toEqual(['printHtml', 'ioOpen', 'ioWrite', 'getAndroidId']);
    expect(bridge.callsOf('ioWrite')).toEqual([{ slot: 'scale', base64: 'Vw==' }]);
  });

  it('answers scripted replies, failures and slow calls', async () => {
    const bridge = createMemoryBridge({ printHtml: () => ({ ok: false, error: 'Paper out' }) });
    expect(await bridge.printHtml({ html: '' })).toEqual({ ok: false, error: 'Paper out' });
    bridge.script('getAndroidId', () => {
      throw new Error('no id');
    });
    await expect(bridge.getAndroidId()).rejects.toThrow('no id');
    bridge.script('formFactor', () => new Promise((resolve) => setTimeout(() => resolve({ smallestWidthDp: 599 }), 20)));
    expect(await bridge.formFactor()).toEqual({ smallestWidthDp: 599 });
  });

  it('feeds scale frames to reads of an open slot, one per read', async () => {
    const bridge = createMemoryBridge();
    bridge.feed('scale', 'ST,GS,  1.250kg\r\n');
    expect((await bridge.ioRead({ slot: 'scale' })).ok).toBe(false);
    await bridge.ioOpen({ slot: 'scale', kind: 'bt', address: 'AA:BB' });
    const read = await bridge.ioRead({ slot: 'scale' });
    expect(base64ToUtf8(read.base64 ?? '')).toBe('ST,GS,  1.250kg\r\n');
    expect(base64ToUtf8((await bridge.ioRead({ slot: 'scale' })).base64 ?? '')).toBe('');
  });

  it('decrypts only what it encrypted', async () => {
    const bridge = createMemoryBridge();
    const { stored } = await bridge.encrypt({ plain: 'secret key' });
    expect(stored).not.toContain('secret');
    expect(await bridge.decrypt({ stored })).toEqual({ plain: 'secret key' });
    await expect(bridge.decrypt({ stored: 'other' })).rejects.toThrow();
  });
});
