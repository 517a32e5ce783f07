/*
 * Offers a type-ahead choice of customer or supplier and reports the picked id, or 0 when the
 * choice is cleared. Each query goes to the party search, either directly or over a list loaded
 * beforehand, and only the most recent answer may replace the options shown.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest, type LatestAnswer } from '../shell/latest';
import { SmartSelect, type SelectOption } from '../shell/SmartSelect';
import { partyOptionLabel, type StatementKind } from './partyActivity';
import { loadAllParties, partyQueryIsLocal, searchParties, type PartyRecord, type PartySearchHit } from './partyQueries';

/** The type-ahead party choice of the statement, fed by the party search as the user opens it and types. */
export function PartyFinder({ kind, partyId, label, onPick }: { kind: StatementKind; partyId: number; label: string; onPick: (id: number) => void }) {
  const t = useTranslate();
  const latest = useLatest();
  const [hits, setHits] = useState<SelectOption[]>([]);

  // The list loaded when the finder first opens serves every keystroke after it; opening the finder again reloads it.
  const loaded = useRef<Promise<PartyRecord[]> | null>(null);
  const search = (text: string, opened: boolean) => {
    const list = kind === 'customer' ? 'customers' : 'suppliers';
    if (!partyQueryIsLocal()) {
      void latest(searchParties(list, text)).then(show).catch(() => undefined);
      return;
    }
    // Keeping the promise, not its result, lets keystrokes made during loading share one load.
    if (opened || !loaded.current) loaded.current = loadAllParties(list);
    const found = loaded.current.then((all) => searchParties(list, text, undefined, all));
    void latest(found).then(show).catch(() => {
      // Forgets a failed load, so the next keystroke tries again instead of meeting the same
      // rejection.
      loaded.current = null;
    });
  };
  const show = (answer: LatestAnswer<PartySearchHit[]>) => {
    if (answer.current) setHits(answer.value.map((h) => ({ value: String(h.id), label: partyOptionLabel(h.name, h.phone), hint: h.phone ?? undefined })));
  };

  const options = useMemo(() => {
    if (!partyId || !label) return hits;
    const value = String(partyId);
    // The chosen party must be among the options to be shown: choice 7 with hits 3 and 9 gives 7,
    // 3, 9.
    if (hits.some((o) => o.value === value)) return hits.map((o) => (o.value === value ? { ...o, label } : o));
    return [{ value, label }, ...hits];
  }, [hits, partyId, label]);

  return (
    <SmartSelect
      className="party-finder"
      clearable
      value={partyId ? String(partyId) : ''}
      options={options}
      placeholder={t(kind === 'customer' ? 'party.findCustomer' : 'party.findSupplier')}
      onQueryChange={(text, open) => {
        // Empty text counts as an opening, so it reloads the local list.
        if (open) search(text, text === '');
      }}
      onChange={(value) => onPick(Number(value) || 0)}
    />
  );
}
