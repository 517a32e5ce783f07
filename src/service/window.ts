import { ok, wrappers, type ServiceContext } from './operations';
import type { WindowSize, WindowState } from './records/window';

type Listener = (...args: unknown[]) => void;

/** The page is the whole window here: the window operations of a desktop shell answer as a fixed full screen. */
const nothing = async (..._args: unknown[]): Promise<void> => undefined;
const neverCalled = (_listener: Listener) => () => undefined;

export function createWindow(c: ServiceContext) {
  const { device, listen } = wrappers(c);
  return {
    window: {
      minimize: device(nothing, 'nothing'),
      maximize: device(nothing, 'nothing'),
      fullscreen: device(nothing, 'nothing'),
      setFullscreen: device(async (_c, _flag: boolean): Promise<void> => undefined, 'nothing'),
      isFullscreen: device(async (): Promise<boolean> => false, 'nothing'),
      getState: device(async (): Promise<WindowState> => ({ fullscreen: false, maximized: false }), 'nothing'),
      onFullscreen: listen(neverCalled),
      onState: listen(neverCalled),
      getSize: device(async (c): Promise<WindowSize> => pageSize(c), 'nothing'),
      setSize: device(async (_c, size: WindowSize): Promise<WindowSize> => size, 'nothing'),
      tillPreview: device(async (_c, ..._args: unknown[]): Promise<boolean> => false, 'nothing'),
      clearTillPreview: device(async () => ok(), 'nothing'),
      close: device(nothing, 'nothing'),
      onAskClose: listen(neverCalled),
      ackClosePrompt: device(nothing, 'nothing'),
      decideClose: device(async (_c, _decision: unknown): Promise<void> => undefined, 'nothing'),
      setBackground: device(async (_c, _color: string): Promise<void> => undefined, 'nothing'),
    },
  };
}

async function pageSize(c: ServiceContext): Promise<WindowSize> {
  return c.hooks.pageSize ? c.hooks.pageSize() : { width: 1280, height: 800 };
}
