export type { DatabaseFileFacts, RunResult, SqlConnection, SqlParam, SqlRow, SqlValue } from './types';
export { openMemoryConnection } from './node';
