/*
 * Takes the printer list from one hook and hands the same list to the receipt, kitchen, label and
 * drawer cards, so all four offer the same printers.
 */
import { DrawerCard } from './DrawerCard';
import { KitchenPrinterCard } from './KitchenPrinterCard';
import { LabelPrinterCard } from './LabelPrinterCard';
import { usePrinterList } from './printerList';
import { ReceiptPrinterCard } from './ReceiptPrinterCard';
import './devices.css';

export function PrintSection() {
  const printers = usePrinterList();
  return (
    <div className="settings-cards">
      <ReceiptPrinterCard printers={printers} />
      <KitchenPrinterCard printers={printers} />
      <LabelPrinterCard printers={printers} />
      <DrawerCard printers={printers} />
    </div>
  );
}
