/**
 * Shapes an audit trail query and its rows; `user_name` is typed as text even where `user_id` is
 * null.
 */
export interface AuditFilter {
  action?: string | null;
  documentId?: number | null;
  limit?: number | null;
}

export interface AuditRow {
  id: number;
  created_at: string;
  user_id: number | null;
  action: string;
  entity_type: string | null;
  entity_id: number | null;
  document_id: number | null;
  document_number: string | null;
  reason: string | null;
  details: string | null;
  user_name: string;
}
