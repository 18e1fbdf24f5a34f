import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { LocationPermissionLevel } from '@/core/platform/location';
import { locationServicesProvider } from '@/core/platform/location';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { AppTheme } from '@/core/theme/app_theme';

import { ReminderPermissionBanner } from '../reminder_permission_banner';
import { task, tasksWorld, type TasksWorld } from './tasks_world';

let world: TasksWorld;
let location: FakeLocationServices;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(async () => {
  world = await tasksWorld();
  location = new FakeLocationServices({ permission: 'whileInUse' });
  world.store.set(locationServicesProvider, location);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

afterEach(() => world.dispose());

const placeTask = task('p', { type: 'geo', latitude: 52.2, longitude: 21 });

async function show(...tasks: ReturnType<typeof task>[]) {
  await world.put(...tasks);
  world.render(<ReminderPermissionBanner />);
  await world.settle();
}

const text = () => screen.queryByTestId('reminder-permission-text')?.props.children;

describe('the reminder permission banner', () => {
  it.each<[string, Partial<FakeLocationServices>, string | null, string | null]>([
    [
      'shows why with background location missing',
      { permission: 'whileInUse' },
      'Przypomnienia o miejscach nie działają, gdy aplikacja jest zamknięta: zezwól na dostęp do lokalizacji „Zawsze”.',
      'app',
    ],
    [
      'shows why with location access refused',
      { permission: 'deniedForever' },
      'Przypomnienia o miejscach nie działają: aplikacja nie ma dostępu do lokalizacji.',
      'app',
    ],
    [
      'shows why with location switched off',
      { permission: 'always', serviceEnabled: false },
      'Przypomnienia o miejscach nie działają: lokalizacja w telefonie jest wyłączona.',
      'location',
    ],
    ['stays hidden with location allowed always', { permission: 'always' }, null, null],
    // A page watches its fences itself while it is open.
    [
      'stays hidden in a browser',
      { permission: 'whileInUse', remindersNeedBackground: false },
      null,
      null,
    ],
  ])('%s', async (_, setup, expected, page) => {
    Object.assign(location, setup);
    await show(placeTask);

    expect(text()).toBe(expected ?? undefined);
    if (page === null) return;
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz ustawienia' }));
    expect(location.settingsOpened).toEqual([page]);
  });

  it.each([
    ['no tasks at all', []],
    ['only a plain task', [task('n')]],
    ['only a completed place task', [task('p', { type: 'geo_category', isCompleted: true })]],
  ])('stays hidden with %s', async (_, tasks) => {
    await show(...tasks);
    expect(screen.queryByTestId('reminder-permission-banner')).toBeNull();
  });

  it('goes away when the user comes back from the settings with "always" granted', async () => {
    await show(placeTask);
    expect(text()).not.toBeUndefined();

    location.permission = 'always' as LocationPermissionLevel;
    await act(async () => {
      for (const listener of [...appStateListeners]) listener('active');
    });
    expect(screen.queryByTestId('reminder-permission-banner')).toBeNull();
  });

  it('opens the settings once for a quick second press', async () => {
    await show(placeTask);
    const button = screen.getByRole('button', { name: 'Otwórz ustawienia' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(location.settingsOpened).toEqual(['app']);
  });

  // The three accent colours the settings offer, in both themes.
  it.each(
    [0xff00bcd4, 0xffab47bc, 0xffec407a].flatMap((seed) =>
      (['lightTheme', 'darkTheme'] as const).map((theme) => [theme, seed] as const),
    ),
  )('reads at AA contrast in the %s of seed %s', (theme, seed) => {
    const { scheme } = AppTheme[theme](seed);
    expect(contrast(scheme.errorContainer, scheme.onErrorContainer)).toBeGreaterThan(4.5);
  });
});

/** WCAG contrast ratio of two ARGB colours. */
function contrast(a: number, b: number): number {
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
