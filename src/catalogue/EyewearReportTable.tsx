/*
 * Draws one card of the report from ready-made headings and cells, leaving formatting and
 * translation of the contents to the caller.
 */
import type { ReactNode } from 'react';
import { useTranslate } from '../shell/i18n/translate';

export interface EyewearReportTableProps {
  /**
   * A node and not just text, because the stock card puts its checkbox in the heading.
   */
  title: ReactNode;
  /**
   * Each heading doubles as a React key, so the headings of one table must differ. Their count
   * sets the width of the empty row.
   */
  head: readonly string[];
  /** Cell contents per row; a number-like column is marked by `numeric`. */
  rows: readonly { key: string; cells: readonly ReactNode[]; className?: string }[];
  /**
   * Column positions counted from zero: [1, 2, 3] marks the second to fourth columns.
   */
  numeric?: readonly number[];
  wide?: boolean;
}

/** A titled card holding one table of the report; an empty one says so across all its columns. */
export function EyewearReportTable({ title, head, rows, numeric = [], wide }: EyewearReportTableProps) {
  const t = useTranslate();
  // Used for heading and body cells alike, so a column is styled the same from top to bottom.
  const cellClass = (i: number) => (numeric.includes(i) ? 'is-num' : undefined);
  return (
    <section className={wide ? 'eyer-card is-wide' : 'eyer-card'}>
      <h2 className="eyer-card-title">{title}</h2>
      <div className="eyer-table-wrap">
        <table className="eyer-table">
          <thead>
            <tr>
              {head.map((h, i) => (
                <th key={h} className={cellClass(i)}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={head.length} className="eyer-empty">
                  {t('eye.empty')}
                </td>
              </tr>
            ) : (
              rows.map((r) => (
                <tr key={r.key} className={r.className}>
                  {r.cells.map((c, i) => (
                    <td key={i} className={cellClass(i)}>
                      {c}
                    </td>
                  ))}
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}
