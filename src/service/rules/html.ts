const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The one escaping of every value that enters a printed page. */
export const escapeHtml = (value: unknown): string => String(value ?? '').replace(/[&<>"]/g, (ch) => ENTITIES[ch]!);

export interface PrintedPageParts {
  /** Already escaped, like every other part. */
  title?: string;
  style?: string;
  body: string;
  lang?: string;
  bodyAttributes?: string;
}

/** The frame of every printed page: receipts, invoices, kitchen slips and shift reports. */
export function printedPage({ title, style, body, lang, bodyAttributes = '' }: PrintedPageParts): string {
  return (
    `<!DOCTYPE html><html${lang ? ` lang="${lang}"` : ''}><head><meta charset="utf-8">` +
    `${title === undefined ? '' : `<title>${title}</title>`}${style === undefined ? '' : `<style>${style}</style>`}</head>` +
    `<body${bodyAttributes}>${body}</body></html>`
  );
}
