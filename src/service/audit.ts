import { nowIso } from './db';
import { permission, wrappers, type ServiceContext } from './operations';
import type { AuditFilter, AuditRow } from './records/audit';
import { isRecord } from './rules/values';

export interface AuditInput {
  userId?: number | null;
  action: string;
  entityType?: string | null;
  entityId?: number | null;
  documentId?: number | null;
  documentNumber?: string | null;
  reason?: string | null;
  details?: unknown;
}

export async function writeAudit(c: ServiceContext, entry: AuditInput): Promise<void> {
  await c.db.run(
    'INSERT INTO audit_log (created_at, user_id, action, entity_type, entity_id, document_id, document_number, reason, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      nowIso(),
      entry.userId ?? null,
      entry.action,
      entry.entityType ?? null,
      entry.entityId ?? null,
      entry.documentId ?? null,
      entry.documentNumber ?? null,
      entry.reason ?? null,
      entry.details == null ? null : JSON.stringify(entry.details),
    ],
  );
}

const DEFAULT_AUDIT_LIMIT = 400;
const MAX_AUDIT_LIMIT = 1000;

export function createAudit(c: ServiceContext) {
  const { read } = wrappers(c);
  return {
    audit: {
      list: read(listAudit, permission('documents')),
    },
  };
}

async function listAudit(c: ServiceContext, request?: AuditFilter | null): Promise<AuditRow[]> {
  const filter: AuditFilter = isRecord(request) ? request : {};
  const where: string[] = [];
  const params: (string | number | null)[] = [];
  if (filter.action) {
    where.push('a.action = ?');
    params.push(String(filter.action));
  }
  if (filter.documentId != null) {
    where.push('a.document_id = ?');
    params.push(Number.isInteger(Number(filter.documentId)) ? Number(filter.documentId) : null);
  }
  const asked = Math.floor(Number(filter.limit));
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_AUDIT_LIMIT) : DEFAULT_AUDIT_LIMIT;
  params.push(limit);
  return c.db.all<AuditRow>(
    `SELECT a.*, COALESCE(u.display_name, '') AS user_name FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.id DESC LIMIT ?`,
    params,
  );
}
