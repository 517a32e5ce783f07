import { isSimulatedEnvironment } from './documentRules';

/** The e-invoice badge: the "ok" colour, amber while the invoices only reach a test gateway. */
export function EinvoiceBadge({ text, environment }: { text: string; environment: unknown }) {
  return <span className={`zatca-flag${isSimulatedEnvironment(environment) ? ' is-sim' : ''}`}>{text}</span>;
}
