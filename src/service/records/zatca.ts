import type { QrTag } from '../rules/zatcaQr';

export type ZatcaEnvironment = 'sandbox' | 'simulation' | 'production';

export type ZatcaStage = 'not_started' | 'csr' | 'compliance' | 'production';

export interface ZatcaPhase2Status {
  ok: true;
  ready: boolean;
  stage: ZatcaStage;
  message: string;
  environment: string;
  vat: string;
  crNumber: string;
  branchName: string;
  industry: string;
  egsSerial: string;
  hasCsr: boolean;
  hasComplianceCsid: boolean;
  hasProductionCsid: boolean;
  csrPem: string;
  complianceRequestId: string;
  complianceSamplesOk: boolean;
  onboardedAt: string | null;
  lastError: string | null;
}

/** A patch of the device record: stored column names, the four camel-case aliases, and the plain private key. */
export type ZatcaConfigPatch = Record<string, unknown> & { privateKey?: string };

export interface QrAnswer {
  ok: true;
  base64: string;
  image: string;
  tags: QrTag[];
}
