/** A device typed as host:port, the port 1 to 65535; none for anything else. */
export function splitHostPort(text: string): { host: string; port: number } | null {
  const m = /^(.+):(\d{1,5})$/.exec(text.trim());
  const port = m ? Number(m[2]) : 0;
  return m && port >= 1 && port <= 65535 && !m[1]!.includes(':') ? { host: m[1]!, port } : null;
}
