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

/** The onboarding steps this device refuses, each with its own sentence. */
export type ZatcaStepRefusal =
  | 'Generate the ZATCA CSR on another till, then paste the compliance certificate here'
  | 'Request the compliance CSID from another till'
  | 'Compliance samples run on another till'
  | 'Request the production CSID from another till';

/** Why a pasted certificate is not stored: it must read as X.509 and belong to the private key kept with it. */
export type ZatcaPasteRefusal = 'ZATCA_NOT_A_CERTIFICATE' | 'ZATCA_NOT_A_KEY' | 'ZATCA_KEY_UNSUPPORTED' | 'ZATCA_KEY_MISMATCH' | 'ZATCA_NEED_KEY';

export interface QrAnswer {
  ok: true;
  base64: string;
  image: string;
  tags: QrTag[];
}
