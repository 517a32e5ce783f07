import type { ComponentType } from 'react';

/** The ZATCA Phase 2 block inside the company section's invoice options: none until e-invoice onboarding is built. */
export const ZatcaPhase2Block: ComponentType | null = null;
