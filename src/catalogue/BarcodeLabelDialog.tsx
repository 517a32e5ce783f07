/*
 * Turns products into a table of label rows and prints or saves the ticked ones as one HTML sheet.
 * Opening the dialog builds the rows at once, then reads the label settings, the printers and the
 * receipt paper in the background. Edits stay in local state until `run`, which stores size and
 * printer first, builds the sheet from the stored size and sends it off. One message slot carries
 * the outcome, and `running` disables both buttons meanwhile.
 */
import { useEffect, useId, useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { ModalDialog } from '../shell/ModalDialog';
import { readNumber } from '../shell/numberText';
import { refusalText } from '../shell/refusals';
import { SmartSelect } from '../shell/SmartSelect';
import type { ProductRecord } from '../service/records';
import { barcodeLabelsHtml, LABEL_FILE_NAME, labelCopies, labelLayout, labelRowsFromProducts, labelSizes, type LabelRow } from './barcodeLabels';
import { NumericInput } from './NumericInput';
import './labels.css';

export interface BarcodeLabelDialogProps {
  open: boolean;
  /**
   * Needs a stable array while the dialog is open: a new one runs the opening effect again, which
   * rebuilds the rows and drops ticks and copy counts.
   */
  products: readonly ProductRecord[];
  /**
   * The product whose row opened the dialog, or null when it was opened for the whole list.
   */
  focusId: number | null;
  onClose: () => void;
}

interface Printer {
  name: string;
  displayName: string;
}

type Action = 'print' | 'pdf';

export function BarcodeLabelDialog({ open, products, focusId, onClose }: BarcodeLabelDialogProps) {
  const t = useTranslate();
  const printerId = useId();
  // Working copies of the products' units, so ticks and copies never touch the product records.
  const [rows, setRows] = useState<LabelRow[]>([]);
  // Number of entries left out while building the rows, shown as a hint when above zero.
  const [skipped, setSkipped] = useState(0);
  // The defaults here and below hold until the stored settings arrive, and stay if a reading fails
  // on the first opening.
  const [size, setSize] = useState('receipt');
  const [printerName, setPrinterName] = useState('');
  const [printers, setPrinters] = useState<Printer[]>([]);
  const [paper, setPaper] = useState('80mm');
  const [running, setRunning] = useState(false);
  // `failed` decides the styling and the role: an alert for a refusal, a status for success.
  const [message, setMessage] = useState<{ text: string; failed: boolean } | null>(null);
  // Tells whether a reading is still the newest one started, so a late answer can be dropped.
  const readings = useLatest();

  useEffect(() => {
    // A closed dialog reads nothing. Rows are built on opening, so each opening starts with fresh
    // ticks.
    if (!open) return;
    const built = labelRowsFromProducts(products, focusId);
    setRows(built.rows);
    setSkipped(built.skipped);
    setMessage(null);
    // Each reading stands on its own: one that fails leaves the value last read.
    void readings(Promise.allSettled([api.print.labelsGet(), api.print.printers(), api.print.get()])).then((answer) => {
      // A reading that was overtaken must not overwrite what a later opening has set.
      if (!answer.current) return;
      const [labels, list, receipt] = answer.value;
      // `allSettled` doesn't reject, so each result is checked by itself. If the printer list
      // fails, for example, size and paper are still applied.
      if (labels.status === 'fulfilled') {
        setSize(String(labels.value.size ?? 'receipt'));
        setPrinterName(String(labels.value.printerName ?? ''));
      }
      if (list.status === 'fulfilled') setPrinters(list.value);
      if (receipt.status === 'fulfilled') setPaper(String(receipt.value.paper ?? '80mm'));
    });
    // Outdates the readings when the dialog closes or opens on other products.
    return () => void readings(Promise.resolve([]));
  }, [open, products, focusId, readings]);

  // Updates from the latest list, so quick changes to different rows don't undo each other. The
  // rows are matched by key because one product can have several, one per unit.
  const setRow = (key: string, change: Partial<LabelRow>) => setRows((list) => list.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // `every` is true for an empty list, so the length check keeps select-all from looking ticked
  // when there are no rows.
  const allTicked = rows.length > 0 && rows.every((r) => r.checked);

  // Shared by both buttons, which differ in the final call, the fallback text and the success
  // message. It catches its own errors, so callers can ignore the promise.
  const run = async (action: Action) => {
    const ticked = rows.filter((r) => r.checked);
    // Checked before anything is stored or sent; the buttons stay enabled and the dialog asks for
    // a choice.
    if (ticked.length === 0) {
      setMessage({ text: t('catalog.printBarcodesNone'), failed: true });
      return;
    }
    // Handed to `refusalText` along with the refusal or error.
    const fallback = action === 'print' ? 'catalog.labelPrintFailed' : 'catalog.labelSaveFailed';
    setRunning(true);
    // Clears the last outcome, so an old error isn't shown next to a new run.
    setMessage(null);
    try {
      // Saving comes first and its answer sets the layout, so the sheet follows the size the
      // service kept. If saving throws, nothing is printed.
      const stored = await api.print.labelsSave({ size, printerName });
      // One entry per ticked row with its number of copies: a Pcs row with 1 and a Box row with 3
      // give four labels.
      const html = barcodeLabelsHtml(
        ticked.map((r) => ({ name: r.labelName, code: r.code, price: r.price, copies: r.copies })),
        labelLayout(stored.size, paper),
      );
      // Both actions send the same HTML. The `pdf` one also passes a file name,
      // `barcode-labels.html`.
      const answer = action === 'print' ? await api.print.labels(html) : await api.print.labelPdf(html, LABEL_FILE_NAME);
      // A refusal can come back as an answer instead of an exception, so it is handled here and in
      // the `catch`. A successful save shows no message.
      if (!answer.ok) setMessage({ text: refusalText(t, answer, fallback), failed: true });
      else if (action === 'print') setMessage({ text: t('settings.labelTestOk'), failed: false });
    } catch (err) {
      setMessage({ text: refusalText(t, err, fallback), failed: true });
    } finally {
      // Runs after success, refusal and exception alike; without it a failed run would leave both
      // buttons disabled.
      setRunning(false);
    }
  };

  // The empty value stands for using the same printer and comes first, matching the initial
  // `printerName`. The other options store the system name but show the display name.
  const printerOptions = [{ value: '', label: t('settings.labelSamePrinter') }, ...printers.map((p) => ({ value: p.name, label: p.displayName }))];

  return (
    <ModalDialog open={open} title={t('catalog.printBarcodesTitle')} onClose={onClose} wide>
      <div className="labels-dialog">
        <p className="labels-hint">{t('catalog.printBarcodesHint')}</p>
        <p className="labels-hint">{t('catalog.printBarcodesScale')}</p>

        <div className="labels-setting" role="group" aria-label={t('settings.labelSize')}>
          <span className="labels-setting-label">{t('settings.labelSize')}</span>
          <div className="labels-chips">
            {labelSizes.map((s) => (
              <button key={s.size} type="button" className={`labels-chip${size === s.size ? ' is-on' : ''}`} aria-pressed={size === s.size} onClick={() => setSize(s.size)}>
                {t(s.key)}
              </button>
            ))}
          </div>
        </div>

        <div className="labels-setting">
          <label className="labels-setting-label" htmlFor={printerId}>
            {t('settings.labelPrinter')}
          </label>
          <SmartSelect id={printerId} className="labels-printer" value={printerName} options={printerOptions} onChange={setPrinterName} />
        </div>

        {skipped > 0 && <p className="labels-hint">{t('catalog.printBarcodesSkipped', { count: skipped })}</p>}

        {rows.length === 0 ? (
          <p className="labels-empty">{t('catalog.printBarcodesEmpty')}</p>
        ) : (
          <div className="labels-table-wrap">
            <table className="labels-table">
              <thead>
                <tr>
                  <th>
                    <input
                      type="checkbox"
                      aria-label={t('catalog.printBarcodesSelectAll')}
                      checked={allTicked}
                      onChange={(e) => setRows((list) => list.map((r) => ({ ...r, checked: e.target.checked })))}
                    />
                  </th>
                  <th>{t('catalog.name')}</th>
                  <th>{t('catalog.labelUnit')}</th>
                  <th>{t('catalog.barcode')}</th>
                  <th className="is-num">{t('catalog.price')}</th>
                  <th>{t('catalog.printBarcodesCopies')}</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr key={r.key}>
                    <td>
                      <input type="checkbox" aria-label={r.name} checked={r.checked} onChange={(e) => setRow(r.key, { checked: e.target.checked })} />
                    </td>
                    <td>{r.name}</td>
                    <td>{r.unit}</td>
                    <td className="labels-code">{r.code}</td>
                    <td className="is-num">{r.price}</td>
                    <td className="labels-copies">
                      <NumericInput
                        label={`${t('catalog.printBarcodesCopies')} ${r.labelName}`}
                        value={String(r.copies)}
                        onValue={(text) => setRow(r.key, { copies: labelCopies(readNumber(text)) })}
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}

        {message && (
          <p className={message.failed ? 'labels-message is-failed' : 'labels-message'} role={message.failed ? 'alert' : 'status'}>
            {message.text}
          </p>
        )}

        <div className="modal-actions">
          <button type="button" className="shell-btn" disabled={rows.length === 0 || running} onClick={() => void run('pdf')}>
            {t('catalog.labelPdf')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" disabled={rows.length === 0 || running} onClick={() => void run('print')}>
            {t('catalog.labelPrint')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
