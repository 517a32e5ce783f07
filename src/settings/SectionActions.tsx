import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useSettingsFrame } from './settingsFrame';

/** Draws a section's buttons in the section header, while the section keeps their state. */
export function SectionActions({ children }: { children: ReactNode }) {
  const { actionsSlot } = useSettingsFrame();
  return actionsSlot ? createPortal(children, actionsSlot) : null;
}
