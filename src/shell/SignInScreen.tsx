/*
 * Signs a user in, or unlocks a locked till for the user who locked it, then opens the till at
 * /pos. The form's fields are read-only; tapping one opens a dialog whose input and touch keyboard
 * edit the same state. Both the form's submit and Enter on the secret end in one sign-in routine,
 * which lets a single call run at a time. A refusal closes the dialog and shows a message, while a
 * good answer shows a welcome first. The shared store changes only when that welcome ends, so
 * until then the rest of the app sees the old user and lock.
 */
import { useEffect, useRef, useState, type FormEvent, type SyntheticEvent } from 'react';
import { useNavigate } from 'react-router';
import { beginTillLoads } from '../till/tillStart';
import { api } from './api';
import { appStore } from './appStore';
import { BrandMark } from './BrandMark';
import { useBrandInfo } from './brand';
import { LanguageChips } from './LanguageChips';
import { KeyboardIcon, OnScreenKeyboard, type KeyboardLayout } from './OnScreenKeyboard';
import { useTranslate, type TranslationKey } from './i18n/translate';
import { refusalKey } from './refusals';
import { VersionBadge } from './VersionBadge';
import { hasPermission } from './permissions';
import './SignInScreen.css';

type Target = 'username' | 'secret';

/**
 * The gap between a good answer and the till opening, during which the till's first reads can run.
 */
const WELCOME_MS = 900;
const SHAKE_MS = 480;

/** The system's own keyboard would cover the till: fields here are typed through the touch keyboard. */
function hideSystemKeyboard(): void {
  // Nothing may have the focus, and activeElement can be null or not an HTML element; the check
  // covers these before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function SignInScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const brand = useBrandInfo();
  const user = appStore((s) => s.user);
  const locked = appStore((s) => s.locked);
  // A lock without a user has nobody to match against, so the screen then falls back to a full
  // sign-in with a name field.
  const unlocking = locked && user !== null;

  // Read once, on mount: the current user's name if there is one, otherwise the administrator's.
  // Later store changes do not overwrite what the cashier has typed.
  const [username, setUsername] = useState(() => appStore.getState().user?.username ?? appStore.getState().adminUserName);
  const [secret, setSecret] = useState('');
  // Holds a translation key, not text, so a message already on the screen follows a language
  // switch.
  const [message, setMessage] = useState<TranslationKey | ''>('');
  const [shake, setShake] = useState(false);
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  // Names the field being typed and also tells whether the dialog is open: null means closed.
  const [target, setTarget] = useState<Target | null>(null);
  const [layout, setLayout] = useState<KeyboardLayout>('letters');

  // Refs answer at once, so a second tap in the same frame is dropped too.
  const busyRef = useRef(false);
  const successRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const kbInput = useRef<HTMLInputElement | null>(null);

  // Leaving the screen cancels pending timers. If that happens during the welcome, the user is not
  // set and the till is not unlocked.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  };

  // Opening a field clears the old message and picks the layout that suits it: numbers for the
  // secret, letters for the name. It does nothing once the sign-in has succeeded, so the dialog
  // cannot cover the welcome.
  const openKeyboard = (next: Target) => {
    if (successRef.current) return;
    hideSystemKeyboard();
    setMessage('');
    setTarget(next);
    setLayout(next === 'secret' ? 'numbers' : 'letters');
  };

  // Closes the dialog so that the alert in the form can be seen. The name and secret stay as
  // typed, ready for another try.
  const fail = (key: TranslationKey) => {
    setTarget(null);
    setMessage(key);
    setShake(true);
    later(SHAKE_MS, () => setShake(false));
  };

  const signIn = async () => {
    // Checked and set before the first await. State would change only with the next render, too
    // late for a second call in the same frame.
    if (busyRef.current || successRef.current) return;
    setMessage('');
    busyRef.current = true;
    setBusy(true);
    try {
      const state = appStore.getState();
      // While locked, the name comes from the store and not from the field, so the secret is
      // checked against the user who locked the till.
      const name = state.locked && state.user ? state.user.username : username;
      const answer = await api.auth.login(name, secret);
      // Read again because the lock or the user may have changed while the call was pending.
      const now = appStore.getState();
      // A refusal without a message of its own is shown as wrong credentials.
      if (!answer.ok) fail(refusalKey(answer.error) ?? 'login.badCredentials');
      else if (now.locked && now.user && answer.user.id !== now.user.id) fail('login.unlockSame');
      else {
        const signedIn = answer.user;
        // Stays true until the screen unmounts, so signIn remains closed after the finally block
        // has cleared the busy flag.
        successRef.current = true;
        setSuccess(true);
        setTarget(null);
        // The till opens after the welcome: its reads run meanwhile, for a user who may open it.
        if (hasPermission(signedIn, 'pos')) beginTillLoads(signedIn.id);
        // These steps run in one go, so the unmount that follows navigation cannot split them.
        // Replacing the history entry keeps Back from returning to this sign-in.
        later(WELCOME_MS, () => {
          setSecret('');
          navigate('/pos', { replace: true });
          appStore.getState().unlock();
          appStore.getState().setUser(signedIn);
        });
      }
    } catch {
      // Reached when the call itself rejects, as opposed to an answer with ok false, so the
      // cashier is not told that the secret was wrong.
      fail('login.failed');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const onKeyboardEnter = () => {
    if (target === 'username') openKeyboard('secret');
    else void signIn();
  };

  // Enter from a hardware keyboard belongs to the dialog, not to whatever field has the focus.
  const enterRef = useRef(onKeyboardEnter);
  // Renewed on every render because the listener below is bound once per target. Without this,
  // Enter would submit the secret as it stood when the dialog opened, usually empty.
  enterRef.current = onKeyboardEnter;
  useEffect(() => {
    if (!target) return;
    const onKey = (e: KeyboardEvent) => {
      // Other keys pass through, so a hardware keyboard can still type into the dialog's input.
      if (e.key !== 'Enter') return;
      e.preventDefault();
      e.stopPropagation();
      // A held Enter repeats. The repeats are swallowed but not acted on, otherwise one long press
      // would go from the name to the secret and straight on to signing in.
      if (!e.repeat) enterRef.current();
    };
    // The capture phase on window runs before handlers on the focused element, so a focused key or
    // button is not pressed as well. Removal has to pass the same flag to find the listener.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [target]);

  useEffect(() => {
    // Runs after the dialog is rendered, since its input does not exist before that, and again
    // when Enter moves from name to secret.
    if (target) kbInput.current?.focus();
  }, [target]);

  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    void signIn();
  };

  // Used for both pointerdown and click on a field. Opening the same field twice sets the same
  // state, so the pair does no harm, and a click sent without a pointer event still works.
  const takeOver = (field: Target) => (e: SyntheticEvent) => {
    e.preventDefault();
    openKeyboard(field);
  };

  const buttonText = t(unlocking ? 'login.unlockBtn' : 'login.enter');
  // With no target this falls to the secret, which has no effect because the dialog that uses it
  // is not rendered then.
  const targetValue = target === 'username' ? username : secret;
  const setTargetValue = target === 'username' ? setUsername : setSecret;

  return (
    <div className="signin">
      <form className={`signin-card${shake ? ' is-shaking' : ''}`} onSubmit={submit} noValidate>
        <LanguageChips className="signin-langs" />
        <div className="signin-brand">
          <BrandMark size={40} src={brand.logoSrc} alt={brand.name || brand.company || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
          <div className="signin-product">{brand.name || t('app.name')}</div>
          {brand.company && brand.company !== brand.name ? <div className="signin-company">{brand.company}</div> : null}
          <VersionBadge />
          <h1 className="signin-title">{t(unlocking ? 'login.unlock' : 'login.title')}</h1>
        </div>
        <p className="signin-hint">{t('login.hint')}</p>

        {unlocking ? null : (
          <div className="signin-field">
            <label htmlFor="signin-username">{t('login.username')}</label>
            <div className="signin-row">
              <input
                id="signin-username"
                type="text"
                readOnly
                inputMode="none"
                autoComplete="off"
                value={username}
                onPointerDown={takeOver('username')}
                onClick={takeOver('username')}
              />
              <button type="button" className="signin-kb" aria-label={t('login.kbOpen')} title={t('login.kbOpen')} onClick={() => openKeyboard('username')}>
                <KeyboardIcon />
              </button>
            </div>
          </div>
        )}

        <div className="signin-field">
          <label htmlFor="signin-secret">{t('login.secret')}</label>
          <div className="signin-row">
            <input
              id="signin-secret"
              type="password"
              readOnly
              inputMode="none"
              autoComplete="off"
              value={secret}
              aria-invalid={message ? true : undefined}
              onPointerDown={takeOver('secret')}
              onClick={takeOver('secret')}
            />
            <button type="button" className="signin-kb" aria-label={t('login.kbOpen')} title={t('login.kbOpen')} onClick={() => openKeyboard('secret')}>
              <KeyboardIcon />
            </button>
          </div>
        </div>

        {message ? (
          <div className="signin-alert" role="alert">
            <span aria-hidden="true">⚠</span> {t(message)}
          </div>
        ) : null}

        <button type="submit" className="signin-submit" disabled={busy || success}>
          {buttonText}
        </button>

        {success ? (
          <div className="signin-welcome" role="status">
            <div className="signin-ring" aria-hidden="true">
              ✓
            </div>
            <div>{t(unlocking ? 'login.unlockedOk' : 'login.ok')}</div>
          </div>
        ) : null}
      </form>

      {target ? (
        <div
          className="signin-kb-backdrop"
          data-pos-overlay="dialog"
          onClick={(e) => {
            // Clicks inside the dialog bubble up to here with another target, so only a tap on the
            // backdrop itself closes it. The typed text is kept.
            if (e.target === e.currentTarget) setTarget(null);
          }}
        >
          <div
            className={`signin-kb-dialog${layout === 'numbers' ? ' signin-kb-dialog--narrow' : ''}`}
            role="dialog"
            aria-modal="true"
            aria-labelledby="signin-kb-title"
          >
            <h2 id="signin-kb-title">{t(target === 'username' ? 'login.enterUser' : 'login.enterPin')}</h2>
            <input
              ref={kbInput}
              className="signin-kb-field"
              type={target === 'secret' ? 'password' : 'text'}
              inputMode="none"
              autoComplete="off"
              aria-label={t(target === 'username' ? 'login.username' : 'login.secret')}
              value={targetValue}
              onChange={(e) => setTargetValue(e.target.value)}
            />
            <OnScreenKeyboard
              layout={layout}
              onLayout={setLayout}
              value={targetValue}
              onChange={(next) => setTargetValue(next)}
              onEnter={onKeyboardEnter}
              input={kbInput}
              labels={{
                abc: t('login.kbAbc'),
                numbers: t('login.kb123'),
                arabic: t('login.kbAr'),
                space: t('login.kbSpace'),
                clear: t('login.kbClear'),
                enter: target === 'username' ? t('login.next') : buttonText,
              }}
            />
            <button type="button" className="signin-kb-done" onClick={() => setTarget(null)}>
              {t('login.kbDone')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
