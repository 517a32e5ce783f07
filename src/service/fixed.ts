import { notAvailable, type ServiceContext } from './core';

export function createFixed(_c: ServiceContext) {
  return {
    window: {
      minimize: notAvailable,
      maximize: notAvailable,
      fullscreen: notAvailable,
      setFullscreen: notAvailable,
      isFullscreen: notAvailable,
      getState: notAvailable,
      onFullscreen: (_listener: (...args: unknown[]) => void) => () => undefined,
      onState: (_listener: (...args: unknown[]) => void) => () => undefined,
      getSize: notAvailable,
      setSize: notAvailable,
      tillPreview: notAvailable,
      clearTillPreview: notAvailable,
      close: notAvailable,
      onAskClose: (_listener: (...args: unknown[]) => void) => () => undefined,
      ackClosePrompt: notAvailable,
      decideClose: notAvailable,
      setBackground: notAvailable,
    },
    media: {
      choose: notAvailable,
      dataUrl: notAvailable,
    },
    update: {
      status: notAvailable,
      check: notAvailable,
      download: notAvailable,
      install: notAvailable,
      openNotes: notAvailable,
      onChange: (_listener: (...args: unknown[]) => void) => () => undefined,
    },
    settings: {
      getAll: notAvailable,
      set: notAvailable,
    },
    setup: {
      status: notAvailable,
    },
    audit: {
      list: notAvailable,
    },
  };
}
