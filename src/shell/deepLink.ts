import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Hands the named query parameters to `take` once, then removes them from the address with a replacing navigation:
 * neither a redraw nor going back opens the same record a second time.
 */
export function useDeepLink(names: readonly string[], take: (values: Record<string, string>) => void): void {
  const location = useLocation();
  const navigate = useNavigate();
  const latest = useRef(take);
  latest.current = take;
  const handled = useRef<string | null>(null);
  const wanted = names.join('&');

  useEffect(() => {
    const params = new URLSearchParams(location.search);
    const values: Record<string, string> = {};
    for (const name of wanted.split('&')) {
      const value = params.get(name);
      if (value === null) continue;
      values[name] = value;
      params.delete(name);
    }
    if (Object.keys(values).length === 0 || handled.current === location.key) return;
    handled.current = location.key;
    latest.current(values);
    const search = params.toString();
    navigate({ pathname: location.pathname, search: search ? `?${search}` : '', hash: location.hash }, { replace: true, state: location.state });
  }, [location, navigate, wanted]);
}
