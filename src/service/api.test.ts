import { describe, expect, it } from 'vitest';
import { mergeNamespaces, operationInfo, wrappers, type OperationInfo } from './operations';
import { createTestService } from './testing';

describe('the namespace tables', () => {
  it('register every operation through a wrapper', async () => {
    const { api } = await createTestService();
    const bare = Object.entries(api).flatMap(([name, ops]) =>
      Object.entries(ops as Record<string, unknown>)
        .filter(([, op]) => !operationInfo(op))
        .map(([op]) => `${name}.${op}`),
    );
    expect(bare).toEqual([]);
  });

  it.each<[string, Partial<OperationInfo>]>([
    ['documents.completeSale', { kind: 'steps' }],
    ['documents.saveHeld', { kind: 'write' }],
    ['documents.list', { kind: 'read' }],
    ['settings.set', { kind: 'write' }],
    ['settings.getAll', { kind: 'read', needs: 'nothing' }],
    ['users.save', { kind: 'steps', needs: 'administrator' }],
    ['crash.clear', { kind: 'write' }],
    ['db.optimize', { kind: 'write' }],
    ['addressLocations.restoreSeed', { kind: 'write', needs: 'administrator' }],
    ['zatca.phase2SaveConfig', { kind: 'steps', needs: 'administrator' }],
    ['taxRates.save', { kind: 'write', needs: 'administrator' }],
    ['print.receipt', { kind: 'device' }],
    ['customerDisplay.onState', { kind: 'listen' }],
    ['setup.status', { kind: 'read' }],
    ['eyewear.report', { kind: 'read' }],
  ])('say what %s is', async (path, expected) => {
    const { api } = await createTestService();
    const [name, op] = path.split('.') as [string, string];
    expect(operationInfo((api as unknown as Record<string, Record<string, unknown>>)[name]![op])).toMatchObject(expected);
  });
});

describe('mergeNamespaces', () => {
  it('joins a namespace spread over modules and refuses two operations of one name', async () => {
    const { c } = await createTestService();
    const { read } = wrappers(c);
    const one = read(async () => 1, 'nothing');
    const two = read(async () => 2, 'nothing');
    expect(mergeNamespaces({ a: { x: one } }, { a: { y: two }, b: { x: two } })).toEqual({ a: { x: one, y: two }, b: { x: two } });
    expect(() => mergeNamespaces({ a: { x: one } }, { a: { x: two } })).toThrow('Two operations are named a.x');
  });
});

describe('the write wrapper', () => {
  it('acts as the signed-in user and drops the user a request names', async () => {
    const t = await createTestService();
    const { write } = wrappers(t.c);
    const seen = write(async (c, req: { userId?: number; note: string }) => ({ actor: c.actor, req }), 'nothing');
    const id = await t.signIn('anna');
    expect(await seen({ userId: 999, note: 'x' })).toEqual({ actor: id, req: { note: 'x' } });
    t.c.state.currentUserId = null;
    expect(await seen({ note: 'y' })).toEqual({ actor: null, req: { note: 'y' } });
  });
});
