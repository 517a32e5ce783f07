import { useCallback, useState, type ReactNode } from 'react';
import { useNavigate, type NavigateOptions } from 'react-router';
import { appStore } from './appStore';
import { useTranslate } from './i18n/translate';
import { NoticeDialog } from './NoticeDialog';
import { refusalText } from './refusals';
import { routeRefusal } from './routeGuards';

export type OpenRoute = (to: string, options?: NavigateOptions) => void;

/**
 * Opens an in-application address, or, when the user may not open its screen, tells them so through
 * `tell`: the guard would otherwise send them home without a word.
 */
export function useOpenRoute(tell: (text: string) => void): OpenRoute {
  const navigate = useNavigate();
  const t = useTranslate();
  const user = appStore((s) => s.user);
  const adminUserName = appStore((s) => s.adminUserName);
  return useCallback(
    (to, options) => {
      const refusal = routeRefusal(user, adminUserName, to);
      if (refusal) tell(refusalText(t, refusal, 'app.notPermitted'));
      else void navigate(to, options);
    },
    [navigate, t, tell, user, adminUserName],
  );
}

/** `useOpenRoute` for a screen with no notice of its own: the screen draws `notice`, where a refusal shows. */
export function useRouteKeys(): { open: OpenRoute; notice: ReactNode } {
  const [text, setText] = useState('');
  const open = useOpenRoute(setText);
  return { open, notice: <NoticeDialog message={text} onClose={() => setText('')} /> };
}
