/*
 * Stacks the weighed-item barcode card above the live scale card; neither takes props.
 */
import { LiveScaleCard } from './LiveScaleCard';
import { ScaleBarcodeCard } from './ScaleBarcodeCard';
import './devices.css';

export function ScaleSection() {
  return (
    <div className="settings-cards">
      <ScaleBarcodeCard />
      <LiveScaleCard />
    </div>
  );
}
