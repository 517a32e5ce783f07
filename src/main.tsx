import { createRoot } from 'react-dom/client';
import { connectService } from './platform/connect';
import type { SqlConnection } from './platform/db/types';
import { useEffect, useState } from 'react';

interface ProbeApi {
  probe: { add(text: string): Promise<number>; list(): Promise<{ id: number; text: string }[]> };
}

async function buildProbe(connection: SqlConnection): Promise<ProbeApi> {
  await connection.execute('CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  return {
    probe: {
      add: async (text) => (await connection.run('INSERT INTO probe (text) VALUES (?)', [text])).lastInsertRowid,
      list: async () => (await connection.query('SELECT id, text FROM probe ORDER BY id')) as { id: number; text: string }[],
    },
  };
}

function ProbePage({ api, owner }: { api: ProbeApi; owner: boolean }) {
  const [rows, setRows] = useState<{ id: number; text: string }[]>([]);
  const [text, setText] = useState('');
  const reload = () => void api.probe.list().then(setRows);
  useEffect(reload, [api]);
  return (
    <main data-owner={owner ? 'yes' : 'no'}>
      <h1>Zaqtivon POS</h1>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void api.probe.add(text).then(reload);
          setText('');
        }}
      >
        <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
        <button type="submit">Add</button>
        <button type="button" onClick={reload}>Refresh</button>
      </form>
      <ul>
        {rows.map((r) => (
          <li key={r.id}>{r.text}</li>
        ))}
      </ul>
    </main>
  );
}

const boot = document.getElementById('boot');
connectService('zqpos', buildProbe)
  .then(({ api, owner }) => createRoot(document.getElementById('root')!).render(<ProbePage api={api} owner={owner} />))
  .catch((err: unknown) => {
    if (boot) boot.textContent = (err instanceof Error && err.message) || 'The till could not start';
  });
