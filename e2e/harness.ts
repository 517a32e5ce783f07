import { inject } from 'vitest';

export * from './harness-core';

export const baseUrl = (): string => inject('baseUrl');
