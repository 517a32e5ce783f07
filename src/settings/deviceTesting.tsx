import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { expect } from 'vitest';
import { getApi, publishApi } from '../shell/api';
import { SettingsScreen } from './SettingsScreen';

/** Opens the settings screen on a section and waits until the loader and the cards have read their records. */
export async function openSection(section: string): Promise<void> {
  let loaded = false;
  const api = getApi();
  publishApi({ ...api, db: { ...api.db, health: () => api.db.health().finally(() => (loaded = true)) } });
  render(
    <MemoryRouter initialEntries={[`/settings?section=${section}`]}>
      <SettingsScreen />
    </MemoryRouter>,
  );
  await waitFor(() => expect(loaded).toBe(true));
  // Only some sections have a link of their own; the others are reached through the menu.
  const entry = document.querySelector(`.settings-nav-entry[data-section="${section}"]`);
  if (entry && entry.getAttribute('aria-current') !== 'page') fireEvent.click(entry);
  await settle();
  await settle();
}

export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** The card whose heading is `title`. */
export function card(title: string): HTMLElement {
  const heading = screen.getAllByRole('heading', { level: 3 }).find((h) => h.textContent === title);
  if (!heading) throw new Error(`No card ${title}`);
  return heading.closest('.settings-card') as HTMLElement;
}

/** Types into a field and leaves it. */
export async function typeAndLeave(field: HTMLElement, text: string): Promise<void> {
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  await settle();
}

export async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/** The text of the open notice, closing it. */
export async function noticeText(): Promise<string> {
  const dialog = await screen.findByRole('alertdialog');
  const text = dialog.querySelector('.notice-message')?.textContent ?? '';
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await settle();
  return text;
}
