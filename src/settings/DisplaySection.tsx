/*
 * Lays out the customer display settings. The screen, look and idle cards share one record from a
 * single hook call, while the pole card is given nothing.
 */
import { useCfdRecord } from './cfdRecord';
import { DisplayIdleCard } from './DisplayIdleCard';
import { DisplayLookCard } from './DisplayLookCard';
import { DisplayScreenCard } from './DisplayScreenCard';
import { PoleCard } from './PoleCard';
import './devices.css';

export function DisplaySection() {
  const cfd = useCfdRecord();
  return (
    <div className="settings-cards">
      <DisplayScreenCard cfd={cfd} />
      <DisplayLookCard cfd={cfd} />
      <DisplayIdleCard cfd={cfd} />
      <PoleCard />
    </div>
  );
}
