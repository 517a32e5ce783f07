import { api } from '../shell/api';
import type { Translate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';

export type PrintKind = 'print' | 'pdf';

/** What a print or a saved page came to, in words: the screen shows it either way. */
export interface PrintOutcome {
  ok: boolean;
  text: string;
}

/**
 * Hands a finished page to the printer or saves it as a page to print to PDF. The device saves HTML,
 * so the file is named .html and the answer says so, rather than a .pdf name over an HTML page.
 */
export async function deliverPrint(t: Translate, kind: PrintKind, page: () => Promise<string>, fileName: string): Promise<PrintOutcome> {
  const failKey = kind === 'print' ? 'docs.printFail' : 'docs.pdfFail';
  try {
    const html = await page();
    const answer = kind === 'print' ? await api.print.receipt(html) : await api.print.pdf(html, fileName);
    if (!answer || answer.ok === false) return { ok: false, text: refusalText(t, answer, failKey) };
    if (kind === 'print') return { ok: true, text: t('docs.printed') };
    const path = 'path' in answer && typeof answer.path === 'string' && answer.path ? answer.path : fileName;
    return { ok: true, text: t('docs.pdfSaved', { path }) };
  } catch (err) {
    return { ok: false, text: refusalText(t, err, failKey) };
  }
}
