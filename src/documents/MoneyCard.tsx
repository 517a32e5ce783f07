/*
 * Draws titled cards of labelled amounts, each amount next to the currency code, with a dash in
 * place of the rows when there are none.
 */
import { currencyCode, formatMoney } from '../shell/format';

export interface MoneyRow {
  label: string;
  value: number;
  strong?: boolean;
}

/**
 * The fixed left-to-right direction keeps the currency code before the number on a right-to-left
 * page as well.
 */
export function MoneySum({ value }: { value: unknown }) {
  return (
    <span className="money-sum" dir="ltr">
      <span className="money-cur">{currencyCode()}</span>
      {formatMoney(value)}
    </span>
  );
}

/** A titled card of money rows; a strong row is the card's grand row. */
export function MoneyCard({ title, rows }: { title: string; rows: readonly MoneyRow[] }) {
  // Rows have no id and labels may repeat, so the position serves as the key.
  return (
    <section className="pur-panel money-card" aria-label={title}>
      <h3>{title}</h3>
      <table>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={2} className="pur-muted">
                —
              </td>
            </tr>
          ) : (
            rows.map((row, i) => (
              <tr key={i} className={row.strong ? 'is-grand' : undefined}>
                <td>{row.label}</td>
                <td className="num">
                  <MoneySum value={row.value} />
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </section>
  );
}
