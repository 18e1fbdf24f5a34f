/*
 * Runs the two forms that create a group, the dialog and the inline panel, against an in-memory
 * cloud and sign-in backend. Each test builds its own world with setup, shows a form, types a name
 * and presses submit, then checks the stored groups, the reported messages and the active group.
 * The shared cases run once per entry of a table, so both forms are held to the same rules, and
 * the last tests cover where they differ. The world has to be assigned before a form is shown,
 * because rendering and settling both read it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { cloudStoreProvider } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { disposeAll, supply } from '@/core/registry';
import { languageStore } from '@test/language_store';

import { AddFamilyDialog } from '../add_family_dialog';
import { CreateJoinFamilyWidget } from '../create_join_family_widget';

/**
 * Whether somebody is signed in is fixed here, before the store is handed the backends, which is
 * why each test calls this itself instead of sharing a beforeEach.
 */
function setup(signedIn: boolean) {
  const backend = new MemoryCloudBackend();
  const auth = new MemoryAuthBackend();
  if (signedIn) auth.signInAs({ uid: 'me' });
  // The messages are checked in Polish.
  const store = languageStore('pl-PL');
  supply(store, cloudStoreProvider, backend.client());
  supply(store, authBackendProvider, auth);
  const onMessage = jest.fn();
  // Only the dialog is given this callback; the panel is rendered without it.
  const onClose = jest.fn();
  return {
    backend,
    store,
    onMessage,
    onClose,
    groups: () => Object.values(backend.dump('task_groups/')),
    activeId: () => store.get(activeFamilyIdProvider.state),
    dispose: () => disposeAll(store),
  };
}

let world: ReturnType<typeof setup>;
afterEach(() => world.dispose());

/**
 * The entries hold functions, so `world` is read when a form is shown, not when this table is
 * built.
 */
const forms = {
  dialog: {
    show: () =>
      render(
        <Provider store={world.store}>
          <AddFamilyDialog onClose={world.onClose} onMessage={world.onMessage} />
        </Provider>,
      ),
    field: 'add-family-name',
    submit: 'add-family-submit',
  },
  panel: {
    show: () =>
      render(
        <Provider store={world.store}>
          <CreateJoinFamilyWidget onMessage={world.onMessage} />
        </Provider>,
      ),
    field: 'create-family-name',
    submit: 'create-family-submit',
  },
} as const;

async function submit(form: keyof typeof forms, name: string) {
  fireEvent.changeText(screen.getByTestId(forms[form].field), name);
  fireEvent.press(screen.getByTestId(forms[form].submit));
  await settle();
}

/**
 * Flushing inside act lets the state updates that follow the cloud's answers reach the screen
 * before the next expectation.
 */
const settle = () =>
  act(async () => {
    await world.backend.flush();
  });

describe.each(Object.keys(forms) as (keyof typeof forms)[])('the group %s', (form) => {
  it('creates nothing from a blank name', async () => {
    world = setup(true);
    forms[form].show();
    await submit(form, '   ');
    expect(world.groups()).toEqual([]);
    expect(world.onMessage).not.toHaveBeenCalled();
  });

  it('creates a group with the trimmed name, owned by the user', async () => {
    world = setup(true);
    forms[form].show();
    await submit(form, '  Domownicy ');
    expect(world.groups()).toMatchObject([{ name: 'Domownicy', ownerId: 'me', members: ['me'] }]);
  });

  it('makes one group from a double tap', async () => {
    world = setup(true);
    forms[form].show();
    fireEvent.changeText(screen.getByTestId(forms[form].field), 'Domownicy');
    // Both presses come before anything settles, so the second arrives while the first creation is
    // still pending.
    fireEvent.press(screen.getByTestId(forms[form].submit));
    fireEvent.press(screen.getByTestId(forms[form].submit));
    await settle();
    expect(world.groups()).toHaveLength(1);
  });

  it('says why when nobody is signed in, and can be used again', async () => {
    world = setup(false);
    forms[form].show();
    await submit(form, 'Domownicy');
    expect(world.onMessage).toHaveBeenCalledWith('Błąd: Zaloguj się, aby to zrobić.');
    expect(world.onClose).not.toHaveBeenCalled();
    // An enabled button shows that the failed attempt released the busy state, so the user can
    // sign in and try again.
    expect(screen.getByTestId(forms[form].submit)).toBeEnabled();
  });
});

it('the dialog makes the new group active, closes and says so', async () => {
  world = setup(true);
  forms.dialog.show();
  await submit('dialog', 'Praca');
  const [group] = world.groups() as { id: string }[];
  // With no group stored this compares null with undefined and fails, so the test cannot pass on
  // an empty result.
  expect(world.activeId()).toBe(group?.id);
  expect(world.onClose).toHaveBeenCalledTimes(1);
  expect(world.onMessage).toHaveBeenCalledWith('Utworzono grupę!');
});

it('the panel leaves the active group to the group list', async () => {
  world = setup(true);
  forms.panel.show();
  await submit('panel', 'Praca');
  expect(world.activeId()).toBeNull();
  expect(world.onMessage).not.toHaveBeenCalled();
});

it.each(['dialog', 'panel'] as const)('the %s shows a spinner while it creates', async (form) => {
  world = setup(true);
  forms[form].show();
  fireEvent.changeText(screen.getByTestId(forms[form].field), 'Praca');
  fireEvent.press(screen.getByTestId(forms[form].submit));
  // Checked between the press and the settling, the only moment when the creation is still under
  // way.
  expect(screen.getByTestId(`${forms[form].submit}-busy`)).toBeTruthy();
  expect(screen.getByTestId(forms[form].submit)).toBeDisabled();
  // Lets the pending creation finish before afterEach disposes of the store.
  await settle();
});
