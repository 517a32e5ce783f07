// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAddressDirectory } from '../service/maintenance';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { SettingsScreen } from './SettingsScreen';

/**
 * Replaced before each test. The direct queries and the published api work on this one service, so
 * a test can check in the database what it did on the screen.
 */
let svc: TestService;

// The sign-in and publishApi come before any rendering, because the section lists its cities as
// soon as it mounts. The app store lives in its module and outlasts a test, so its state is put
// back by hand.
beforeEach(async () => {
  svc = await createTestService();
  // Each case starts from an empty directory and seeds it where it needs the built-in one.
  await svc.c.db.run('DELETE FROM address_areas');
  // Areas point at their city through city_id, so they are deleted first and none is left without
  // its city in between.
  await svc.c.db.run('DELETE FROM address_cities');
  await svc.signIn();
  publishApi(svc.api);
  appStore.setState({ ...initialAppState });
});

afterEach(cleanup);

/**
 * Goes through the whole settings screen, so the frame that keeps the selection is part of what is
 * tested. The label is looked up inside the navigation, as the same words may appear elsewhere on
 * the page.
 */
const openLocations = async () => {
  render(
    <MemoryRouter initialEntries={['/settings']}>
      <SettingsScreen />
    </MemoryRouter>,
  );
  fireEvent.click(within(document.querySelector('.settings-nav') as HTMLElement).getByText('Cities & areas'));
  // Lets promises that are already settled, and the state updates they cause, run inside act. The
  // lists may still be loading afterwards, so the tests wait for their contents.
  await act(async () => undefined);
};
/**
 * Cities and areas use the same row classes. The first card holds the cities, and taking only that
 * one keeps area names out of the result.
 */
const cityNames = () => [...document.querySelectorAll('.settings-card')][0]!.querySelectorAll('.settings-list .settings-row-title');
const listed = () => [...cityNames()].map((e) => e.textContent);

describe('the city and area lists', () => {
  it('opens on the company country, selects the first city and lists its areas', async () => {
    await seedAddressDirectory(svc.c);
    // The company row holds a country name, while city rows hold codes such as "SA". Manama at the
    // top shows that the name was matched to the right list.
    await svc.c.db.run("INSERT INTO company (id, name, country) VALUES (1, 'Shop', 'Bahrain')");
    await openLocations();
    await waitFor(() => expect(listed()[0]).toBe('Manama'));
    expect(await screen.findByText('Areas in Manama')).toBeTruthy();
    fireEvent.click(screen.getByText('Saudi Arabia'));
    await waitFor(() => expect(listed()).not.toContain('Manama'));
  });

  it('a new city goes after the listed ones and is selected; removing the selected city empties the areas', async () => {
    // The gap between 20 and 40 is deliberate input for the sort order: three listed cities give
    // the new one (3 + 1) * 10 = 40, the same as Dammam, and it must still be listed last.
    await svc.c.db.run("INSERT INTO address_cities (country, name, sort_order, is_active) VALUES ('SA', 'Abha', 10, 1), ('SA', 'Buraidah', 20, 1), ('SA', 'Dammam', 40, 1)");
    await openLocations();
    await waitFor(() => expect(listed()).toEqual(['Abha', 'Buraidah', 'Dammam']));
    fireEvent.change(screen.getByLabelText('City name (English)'), { target: { value: ' Hail ' } });
    fireEvent.click(screen.getByText('Add city'));
    expect(await screen.findByText('Areas in Hail')).toBeTruthy();
    // Finding the row by "Hail" also proves that the typed spaces were trimmed, and the untouched
    // Arabic name must be stored as null rather than as an empty string.
    expect(await svc.c.db.get("SELECT sort_order, is_active, name_ar FROM address_cities WHERE name = 'Hail'")).toEqual({ sort_order: 40, is_active: 1, name_ar: null });
    expect(listed()).toEqual(['Abha', 'Buraidah', 'Dammam', 'Hail']);
    fireEvent.change(screen.getByLabelText('Area name (English)'), { target: { value: 'Centre' } });
    fireEvent.click(screen.getByText('Add area'));
    expect(await screen.findByText('Centre')).toBeTruthy();

    fireEvent.click(within(screen.getByText('Hail').closest('li') as HTMLElement).getByText('Remove'));
    await waitFor(() => expect(listed()).toEqual(['Abha', 'Buraidah', 'Dammam']));
    // The section asks only for the city to be deleted, so its areas have to disappear through the
    // service.
    expect(await svc.c.db.all("SELECT id FROM address_areas WHERE name = 'Centre'")).toEqual([]);
    // The first listed city is selected in its place.
    expect(await screen.findByText('Areas in Abha')).toBeTruthy();
  });

  it('keeps the selected city and the message while another section is shown', async () => {
    await seedAddressDirectory(svc.c);
    await openLocations();
    await waitFor(() => expect(listed()).toContain('Jeddah'));
    fireEvent.click(screen.getByText('Jeddah'));
    // The directory is already seeded, so this adds nothing and serves to put a message on the
    // screen.
    fireEvent.click(screen.getByText('Restore defaults'));
    expect(await screen.findByText('Added 0 cities and 0 areas from the default pack.')).toBeTruthy();
    const nav = within(document.querySelector('.settings-nav') as HTMLElement);
    // Switching sections takes this one off the screen. Selection and message can only come back
    // because the settings frame holds them.
    fireEvent.click(nav.getByText('Tax rates'));
    fireEvent.click(nav.getByText('Cities & areas'));
    expect(await screen.findByText('Areas in Jeddah')).toBeTruthy();
    expect(screen.getByText('Added 0 cities and 0 areas from the default pack.')).toBeTruthy();
  });

  it('restoring the defaults twice adds nothing the second time', async () => {
    await openLocations();
    expect(await screen.findByText('No cities yet. Add one or restore defaults.')).toBeTruthy();
    expect((screen.getByLabelText('Area name (English)') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('Restore defaults'));
    // These counts mirror the default pack and change with it.
    expect(await screen.findByText('Added 6 cities and 29 areas from the default pack.')).toBeTruthy();
    fireEvent.click(screen.getByText('Restore defaults'));
    expect(await screen.findByText('Added 0 cities and 0 areas from the default pack.')).toBeTruthy();
  });

  it('a refused addition shows its reason in the message line and keeps the fields', async () => {
    await openLocations();
    // The user changes only after the screen is open, so the form is still there and the refusal
    // comes from the service at the moment of saving.
    await svc.signIn('cashier', { pos: true });
    fireEvent.change(screen.getByLabelText('City name (English)'), { target: { value: 'Tabuk' } });
    fireEvent.click(screen.getByText('Add city'));
    expect(await screen.findByText('Only the administrator may do this.')).toBeTruthy();
    expect((screen.getByLabelText('City name (English)') as HTMLInputElement).value).toBe('Tabuk');
  });
});
