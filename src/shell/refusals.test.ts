import { describe, expect, it } from 'vitest';
import { translate } from './i18n/translate';
import { refusalText } from './refusals';

const t = (key: Parameters<typeof translate>[1]) => translate('en', key);

describe('refusalText', () => {
  it.each([
    [{ ok: false, error: 'CREDIT_LIMIT' }, 'This charge exceeds the customer’s credit limit.'],
    [{ ok: false, error: 'BH_BUYER_ROAD' }, translate('en', 'pos.bhNeedAddress')],
    [{ ok: false, error: 'SETUP_VAT' }, translate('en', 'setup.needVat')],
    [{ ok: false, error: 'CREDIT_ALLOCATED' }, translate('en', 'credit.voidAllocated')],
    [{ ok: false, error: 'PRODUCT_IN_USE' }, translate('en', 'catalog.deleteInUse')],
    [{ ok: false, error: 'Customer not found' }, 'Customer not found'],
    [{ ok: false, error: 'SOME_NEW_CODE' }, 'Notice'],
    [{ ok: false }, 'Notice'],
    [new Error('Disk full'), 'Disk full'],
    [undefined, 'Notice'],
  ])('%j reads as %j', (failure, expected) => {
    expect(refusalText(t, failure, 'notice.title')).toBe(expected);
  });
});
