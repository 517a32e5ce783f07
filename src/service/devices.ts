import { notAvailable, type ServiceContext } from './core';

export function createDevices(_c: ServiceContext) {
  return {
    scale: {
      get: notAvailable,
      save: notAvailable,
    },
    liveScale: {
      get: notAvailable,
      save: notAvailable,
      status: notAvailable,
      ports: notAvailable,
      test: notAvailable,
      onReading: (_listener: (...args: unknown[]) => void) => () => undefined,
    },
    poleDisplay: {
      get: notAvailable,
      save: notAvailable,
      status: notAvailable,
      show: notAvailable,
      test: notAvailable,
      ports: notAvailable,
    },
    print: {
      get: notAvailable,
      save: notAvailable,
      printers: notAvailable,
      test: notAvailable,
      labelsGet: notAvailable,
      labelsSave: notAvailable,
      labels: notAvailable,
      labelPdf: notAvailable,
      labelTest: notAvailable,
      receipt: notAvailable,
      kitchenGet: notAvailable,
      kitchenSave: notAvailable,
      kitchen: notAvailable,
      kitchenTest: notAvailable,
      pdf: notAvailable,
      email: notAvailable,
    },
    drawer: {
      get: notAvailable,
      save: notAvailable,
      kick: notAvailable,
    },
  };
}
