/*
 * Lists the user accounts and offers one dialog for both adding and editing them. Opening the
 * dialog puts a fresh form or a copy of a row into state, the inputs patch that form, and saving
 * sends it to the service with the ceiling turned from text into a number. A form without an id is
 * a new account. An accepted save closes the dialog and reads the list again, while a refusal or
 * an error leaves the form open with a message. The loaded list also decides whether the edited
 * account is the built-in administrator, whose name, active state and admin right are locked.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { PageFrame } from '../shell/PageFrame';
import { readNumber } from '../shell/numberText';
import { refusalText } from '../shell/refusals';
import type { UserPermissions, UserRecord } from '../service/records';
import { normalizeMaxDiscount, PERMISSION_FLAGS } from '../service/rules/users';
import { useLatest } from '../shell/latest';
import './settings.css';
import './users.css';

/** The dialog's state: the secret as typed and the ceiling as text. */
export interface UserForm {
  /**
   * Absent for a new account. It is sent along with the save and is also the key for finding the
   * stored name in the list.
   */
  id?: number;
  username: string;
  displayName: string;
  /**
   * Left empty on an edit, it means that the present PIN and password are kept.
   */
  secret: string;
  isActive: boolean;
  permissions: UserPermissions;
  /**
   * Kept as text so that unfinished input such as "12." stays as typed; it becomes a number only
   * when the form is saved.
   */
  maxDiscountPct: string;
}

/**
 * A shared object, so forms take a spread copy of it. Passing it on directly would let a change to
 * one form alter the defaults of the next.
 */
export const defaultNewUserPermissions: UserPermissions = {
  pos: true,
  dashboard: true,
  products: true,
  stock: true,
  customers: true,
  documents: true,
  reports: true,
  promotions: false,
  users: false,
  settings: false,
};

// The secret starts empty: a new account gets no PIN that anybody else knows.
const newUserForm = (): UserForm => ({
  username: '',
  displayName: '',
  secret: '',
  isActive: true,
  permissions: { ...defaultNewUserPermissions },
  maxDiscountPct: '100',
});

/**
 * Builds an edit form that is independent of the listed record: the permissions are copied, and
 * the secret starts empty because an edit does not show it. The ceiling goes through the same
 * normalising as the table cell, so a stored 20 appears as "20" here and "20%" there.
 */
const formOf = (user: UserRecord): UserForm => ({
  id: user.id,
  username: user.username,
  displayName: user.displayName,
  secret: '',
  isActive: user.isActive,
  permissions: { ...user.permissions },
  maxDiscountPct: String(normalizeMaxDiscount(user.maxDiscountPct)),
});

export function UsersScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const adminUserName = appStore((s) => s.adminUserName);
  // Marks whether an answer still belongs to the newest request, which matters because the list is
  // loaded on mount and again after each accepted save.
  const latest = useLatest();
  const [users, setUsers] = useState<UserRecord[]>([]);
  const [open, setOpen] = useState(false);
  // The function itself is passed, so React calls it for the first render only.
  const [form, setForm] = useState<UserForm>(newUserForm);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // Starting the call inside a promise chain turns even a synchronous throw into a rejection that
  // passes through latest. Errors end here, so callers can await a load without handling its
  // failure.
  const load = useCallback(async () => {
    try {
      const answer = await latest(Promise.resolve().then(() => api.users.list()));
      // An answer overtaken by a newer request is dropped, so a slow first load cannot put back
      // the list from before a save.
      if (answer.current) setUsers(answer.value);
    } catch {
      // The list stays as it was.
    }
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  // Replaces the whole form and clears the message, so nothing typed or refused in an earlier
  // dialog shows up in the next one.
  const openWith = (next: UserForm) => {
    setForm(next);
    setError('');
    setOpen(true);
  };
  // Merges into the newest state, so two patches to different fields before a render both survive.
  // The merge is shallow: a permissions patch must carry all the flags, not just the changed one.
  const change = (patch: Partial<UserForm>) => setForm((f) => ({ ...f, ...patch }));

  // The stored name decides, not the typed one: typing the administrator's name into another account must not lock it.
  const storedName = form.id === undefined ? undefined : users.find((user) => user.id === form.id)?.username;
  // The comparison ignores case, so an administrator stored as "VeLTo" is still locked. A new
  // account, or one not in the loaded list, has no stored name and is never locked.
  const builtInAdmin = storedName !== undefined && storedName.toLowerCase() === adminUserName.toLowerCase();

  // Reached from both the button and the Enter key. The button is disabled during a save but Enter
  // is not, hence the check at the top.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    setError('');
    try {
      // The ceiling must come after the spread to replace the text version. Typed "150" is read as
      // 150 and saved as 100; typed "12.5" is saved as 12.5.
      const answer = await api.users.save({ ...form, maxDiscountPct: normalizeMaxDiscount(readNumber(form.maxDiscountPct)) });
      if (answer.ok) {
        // The dialog closes before the reload, so the user does not wait for the list. A failed
        // reload is swallowed by load and cannot be reported as a failed save.
        setOpen(false);
        await load();
      } else {
        // A refusal is an ordinary answer with ok false, not an exception. The form is not
        // touched, so the user can correct it and save again.
        setError(refusalText(t, answer, 'users.saveFailed'));
      }
    } catch (err) {
      // Covers calls that throw instead of answering. The key names the fallback text, which is
      // what appears when the error has an empty message.
      setError(refusalText(t, err, 'users.saveFailed'));
    } finally {
      // Runs after success, refusal and error alike; without it one failed attempt would block
      // further saves. After a success it waits for the reload too.
      setSaving(false);
    }
  };

  return (
    <PageFrame title={t('users.title')}>
      <div className="users-screen">
        <div className="users-bar">
          <button type="button" className="settings-button" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <button type="button" className="settings-button is-primary" onClick={() => openWith(newUserForm())}>
            {t('users.add')}
          </button>
        </div>
        <div className="users-table-wrap">
          <table className="users-table">
            <thead>
              <tr>
                <th>{t('users.username')}</th>
                <th>{t('users.name')}</th>
                <th>{t('users.active')}</th>
                <th>{t('users.maxDiscount')}</th>
                <th aria-hidden="true" />
              </tr>
            </thead>
            <tbody>
              {users.map((user) => (
                <tr key={user.id}>
                  <td dir="auto">{user.username}</td>
                  <td dir="auto">{user.displayName}</td>
                  <td>{user.isActive ? t('users.yes') : t('users.no')}</td>
                  <td dir="ltr" className="users-ceiling">{`${normalizeMaxDiscount(user.maxDiscountPct)}%`}</td>
                  <td className="users-row-action">
                    <button type="button" className="settings-button is-quiet" onClick={() => openWith(formOf(user))}>
                      {t('users.edit')}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>

      <ModalDialog open={open} title={t('users.user')} onClose={() => setOpen(false)} onEnter={() => void save()}>
        <div className="user-dialog">
          <input
            className="users-input"
            placeholder={t('users.username')}
            aria-label={t('users.username')}
            value={form.username}
            disabled={builtInAdmin}
            autoComplete="off"
            onChange={(e) => change({ username: e.target.value })}
          />
          <input
            className="users-input"
            placeholder={t('users.displayName')}
            aria-label={t('users.displayName')}
            value={form.displayName}
            onChange={(e) => change({ displayName: e.target.value })}
          />
          <input
            className="users-input"
            type="password"
            placeholder={t('users.secret')}
            aria-label={t('users.secret')}
            value={form.secret}
            autoComplete="new-password"
            onChange={(e) => change({ secret: e.target.value })}
          />
          {form.id !== undefined ? <p className="settings-muted users-hint">{t('users.secretKeep')}</p> : null}
          <label className="users-check">
            <input type="checkbox" checked={form.isActive} disabled={builtInAdmin} onChange={(e) => change({ isActive: e.target.checked })} />
            <span>{t('users.active')}</span>
          </label>
          <div className="users-ceiling-field">
            <label className="settings-field-label" htmlFor="user-max-discount">
              {t('users.maxDiscount')}
            </label>
            <input
              id="user-max-discount"
              className="users-input users-ceiling-input"
              inputMode="decimal"
              dir="ltr"
              autoComplete="off"
              value={form.maxDiscountPct}
              onChange={(e) => change({ maxDiscountPct: e.target.value })}
            />
            <p className="settings-muted users-hint">{t('users.maxDiscountHint')}</p>
          </div>
          <fieldset className="users-permissions">
            <legend>{t('users.permissions')}</legend>
            {PERMISSION_FLAGS.map((flag) => {
              // For the built-in administrator this box is shown ticked whatever the record says.
              // The tick is display only: the form keeps its stored value, and that value is what
              // a save sends.
              const locked = flag === 'settings' && builtInAdmin;
              return (
                <label key={flag} className="users-check">
                  <input
                    type="checkbox"
                    checked={locked || form.permissions[flag]}
                    disabled={locked}
                    onChange={(e) => change({ permissions: { ...form.permissions, [flag]: e.target.checked } })}
                  />
                  <span dir="ltr">{flag === 'settings' ? t('users.adminRight') : flag}</span>
                </label>
              );
            })}
          </fieldset>
          <p className="settings-muted users-hint">{t('users.adminHint')}</p>
          {error ? (
            <p className="users-error" role="alert">
              {error}
            </p>
          ) : null}
          <button type="button" className="settings-button is-primary" disabled={saving} onClick={() => void save()}>
            {t('save')}
          </button>
        </div>
      </ModalDialog>
    </PageFrame>
  );
}
