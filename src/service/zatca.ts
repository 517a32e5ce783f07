import { notAvailable, type ServiceContext } from './core';

export function createZatca(_c: ServiceContext) {
  return {
    zatca: {
      validateVat: notAvailable,
      qr: notAvailable,
      qrImage: notAvailable,
      decode: notAvailable,
      phase2Status: notAvailable,
      phase2SaveConfig: notAvailable,
      phase2GenerateCsr: notAvailable,
      phase2RequestComplianceCsid: notAvailable,
      phase2RunCompliance: notAvailable,
      phase2RequestProductionCsid: notAvailable,
      phase2Retry: notAvailable,
      phase2ExportXml: notAvailable,
      phase2Reset: notAvailable,
    },
  };
}
