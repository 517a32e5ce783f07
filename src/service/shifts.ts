import { notAvailable, type ServiceContext } from './core';

export function createShifts(_c: ServiceContext) {
  return {
    shifts: {
      current: notAvailable,
      open: notAvailable,
      preview: notAvailable,
      close: notAvailable,
      cashMove: notAvailable,
      list: notAvailable,
      moves: notAvailable,
      reportHtml: notAvailable,
      closedReportHtml: notAvailable,
    },
    eod: {
      preview: notAvailable,
      close: notAvailable,
      list: notAvailable,
      reportHtml: notAvailable,
      closedReportHtml: notAvailable,
    },
  };
}
