import type { ComponentType } from 'react';
import { ZatcaOnboardingBlock } from './ZatcaOnboardingBlock';

/** The ZATCA Phase 2 block inside the company section's invoice options. */
export const ZatcaPhase2Block: ComponentType | null = ZatcaOnboardingBlock;
