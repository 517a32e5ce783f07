const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The one escaping of every value that enters a printed page. */
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"]/g, (ch) => ENTITIES[ch]!);
