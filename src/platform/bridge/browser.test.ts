import { describe, expect, it } from 'vitest';
import { bareFileName } from './browser';

describe('saved file names', () => {
  it.each([
    ['receipt-S000001.html', 'receipt-S000001.html'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\shop\\report.csv', 'report.csv'],
    ['folder/', 'download.txt'],
    ['..hidden', 'hidden'],
  ])('%s is saved as %s', (name, bare) => {
    expect(bareFileName(name)).toBe(bare);
  });
});
