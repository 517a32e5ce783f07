/** The marker that joins a purchase note's remark and its payment terms in the stored text. */
export const NOTE_TERMS_MARKER = '\u001EPT\u001E';

/** The payment terms a purchase may carry; stored in English whatever the interface language. */
export const PAYMENT_TERMS = ['Due on receipt', 'Net 7', 'Net 15', 'Net 30', 'Net 60', 'Net 90'] as const;

export function joinNoteTerms(remark: string, terms: string): string {
  const r = remark.replace(/\s+$/, '');
  const t = terms.trim();
  if (!t) return r;
  return r ? `${r}${NOTE_TERMS_MARKER}${t}` : t;
}

export function splitNoteTerms(note: string | null | undefined): { remark: string; terms: string } {
  const text = String(note ?? '');
  const at = text.indexOf(NOTE_TERMS_MARKER);
  if (at < 0) return { remark: text, terms: '' };
  return { remark: text.slice(0, at), terms: text.slice(at + NOTE_TERMS_MARKER.length) };
}
