import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ServiceApi } from './service';
import { startApplication } from './service/startup';

/** Stands in for the application root until the shell is built. */
function StartPlaceholder({ api }: { api: ServiceApi }) {
  const [needed, setNeeded] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    void api.setup.status().then(
      (answer) => setNeeded(answer.needed),
      () => setNeeded(false),
    );
  }, [api]);
  return (
    <main data-setup={needed === undefined ? 'unknown' : needed ? 'needed' : 'done'}>
      <h1>Zaqtivon POS</h1>
    </main>
  );
}

void startApplication((root, api) => createRoot(root).render(<StartPlaceholder api={api} />));
