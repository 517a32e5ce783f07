import { api } from './api';
import { appStore } from './appStore';
import './shell.css';

const icon = (path: string) => (
  <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.5">
    <path d={path} />
  </svg>
);

const MINUS = 'M3 8h10';
const ONE_SQUARE = 'M3.5 3.5h9v9h-9z';
const TWO_SQUARES = 'M5.5 2.5h8v8M2.5 5.5h8v8h-8z';
const CROSS = 'M3.5 3.5l9 9M12.5 3.5l-9 9';

// The buttons only ask: the window state comes back through the window notices.
const ask = (operation: () => Promise<unknown>) => () => void Promise.resolve().then(operation).catch(() => undefined);

/** The tips are fixed English on every platform. */
export function WindowButtons({ compact = false }: { compact?: boolean }) {
  const restored = appStore((s) => s.fullscreen || s.maximized);
  return (
    <div className={`window-buttons${compact ? ' is-compact' : ''}`}>
      <button type="button" className="window-button" title="Minimize" aria-label="Minimize" onClick={ask(() => api.window.minimize())}>
        {compact ? '—' : icon(MINUS)}
      </button>
      <button
        type="button"
        className="window-button"
        title={restored ? 'Restore' : 'Maximize'}
        aria-label={restored ? 'Restore' : 'Maximize'}
        onClick={ask(() => api.window.maximize())}
      >
        {compact ? (restored ? '❐' : '□') : icon(restored ? TWO_SQUARES : ONE_SQUARE)}
      </button>
      <button type="button" className="window-button" title="Close" aria-label="Close" onClick={ask(() => api.window.close())}>
        {compact ? '×' : icon(CROSS)}
      </button>
    </div>
  );
}
