import { PortalProvider } from '@gorhom/portal';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { renderRouter } from 'expo-router/testing-library';
import { createRef, useState, type ReactNode } from 'react';

import { uploadPickedImage } from '@/platform/picker';
import { Operation } from '@/stores/Operation';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { UserStore } from '@/stores/UserStore';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import {
  createFakeService,
  deferred,
  fail,
  ok,
  signedInApi,
  type Answer,
} from '@/testing/fakeService';
import {
  NAME_FAILURE_TEXT,
  ProfileEditBottomSheet,
  type ProfileEditBottomSheetProps,
} from '../ProfileEditBottomSheet';

type Handler = Parameters<ReturnType<typeof createFakeService>['on']>[2];

jest.mock('@/platform/picker', () => ({
  pickImageFromDevice: jest.fn(async () => ({ path: '/crop/new.jpg' })),
  uploadPickedImage: jest.fn(async () => ({ filename: 'new.jpg' })),
}));

const pictureUri = () =>
  (screen.getByTestId('profileEdit.picture').props.source as { uri: string }[])[0].uri;
const nameField = () => screen.getByPlaceholderText('Enter name');

function start(props: Omit<ProfileEditBottomSheetProps, 'bottomSheetRef'>) {
  const ref = createRef<BottomSheetHandle>();
  const updateProfileInfo = jest.fn(async () => ({ data: {} }));
  // The user store's own upload step, over the mocked uploader.
  const user = {
    updateProfileInfo,
    profileOperation: new Operation({}),
    rootStore: {},
    pictureUploadOperation: new Operation(undefined),
    uploadPicture: UserStore.prototype.uploadPicture,
  };
  const store = { user } as unknown as RootStore;
  type Inputs = Omit<ProfileEditBottomSheetProps, 'bottomSheetRef'>;
  let setInputs: (next: Inputs) => void = () => {};
  const Holder = () => {
    const [inputs, set] = useState(props);
    setInputs = set;
    return <ProfileEditBottomSheet bottomSheetRef={ref} {...inputs} />;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={store}>
      <PortalProvider>{children}</PortalProvider>
    </RootStoreContext.Provider>
  );
  renderRouter({ index: Holder }, { initialUrl: '/', wrapper });
  act(() => ref.current?.onShow());
  /** The holder draws the sheet again with new inputs, as a profile reload does. */
  const rerender = (next: Inputs) => act(() => setInputs(next));
  return { ref, updateProfileInfo, rerender };
}

beforeEach(() => jest.clearAllMocks());

describe('ProfileEditBottomSheet', () => {
  it('a picture chosen but not saved is dropped when the sheet closes', async () => {
    const { ref } = start({ name: 'Laylo', imageUrl: 'old.jpg' });
    expect(pictureUri()).toMatch(/\/old\.jpg$/);

    fireEvent.press(screen.getByRole('button', { name: "Rasmni o'zgartirish" }));
    await waitFor(() => expect(pictureUri()).toMatch(/\/new\.jpg$/));
    fireEvent.changeText(nameField(), 'Not saved');

    act(() => ref.current?.onHide());
    act(() => ref.current?.onShow());
    expect(pictureUri()).toMatch(/\/old\.jpg$/);
    expect(nameField().props.value).toBe('Laylo');
  });

  it('closing the sheet while the picture uploads drops its reply; the next save keeps the old picture', async () => {
    const late = deferred<{ filename: string }>();
    jest.mocked(uploadPickedImage).mockImplementationOnce(() => late.promise);
    const { ref, updateProfileInfo } = start({ name: 'Laylo', imageUrl: 'old.jpg' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Rasmni o'zgartirish" }));
    });
    expect(uploadPickedImage).toHaveBeenCalledTimes(1);

    act(() => ref.current?.onHide());
    await act(async () => late.resolve({ filename: 'given-up.jpg' }));
    act(() => ref.current?.onShow());
    expect(pictureUri()).toMatch(/\/old\.jpg$/);

    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(updateProfileInfo).toHaveBeenCalled());
    expect(updateProfileInfo.mock.calls).toEqual([[{ name: 'Laylo', image: 'old.jpg' }]]);
  });

  it('a reload with the same profile keeps what is being typed; a new profile replaces it', () => {
    const { rerender } = start({ name: 'Laylo', imageUrl: null });
    fireEvent.changeText(nameField(), 'Laylo Karimova');

    rerender({ name: 'Laylo', imageUrl: null });
    expect(nameField().props.value).toBe('Laylo Karimova');

    rerender({ name: 'Aziz', imageUrl: null });
    expect(nameField().props.value).toBe('Aziz');
  });

  it('the keyboard\'s own key saves as "Saqlash" does, and not with the field empty', async () => {
    const callbackAfterSave = jest.fn();
    const { updateProfileInfo } = start({ name: 'Laylo', callbackAfterSave });
    fireEvent.changeText(nameField(), '');
    fireEvent(nameField(), 'submitEditing');
    expect(updateProfileInfo).not.toHaveBeenCalled();

    fireEvent.changeText(nameField(), 'Laylo Karimova');
    fireEvent(nameField(), 'submitEditing');
    await waitFor(() => expect(callbackAfterSave).toHaveBeenCalledWith(true));
    expect(updateProfileInfo).toHaveBeenCalledWith({ name: 'Laylo Karimova', image: null });
  });

  it('runs the after-save action even when the save fails, saying so', async () => {
    const callbackAfterSave = jest.fn();
    const { updateProfileInfo } = start({ name: 'Laylo', callbackAfterSave });
    updateProfileInfo.mockResolvedValueOnce(undefined as never);
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(callbackAfterSave).toHaveBeenCalledWith(false));
    expect(updateProfileInfo).toHaveBeenCalledWith({ name: 'Laylo', image: null });
  });
});

describe('the name, saved through the user store', () => {
  const PROFILE = '/client/auth/profile';

  /** The sheet over a real user store whose profile route `answer` answers. */
  function withService(answer: Handler | Answer) {
    const api = signedInApi();
    const service = createFakeService(api);
    service.on('POST', PROFILE, answer);
    const user = new UserStore({ api } as unknown as RootStore);
    const ref = createRef<BottomSheetHandle>();
    const callbackAfterSave = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootStoreContext.Provider value={{ user } as unknown as RootStore}>
        <PortalProvider>{children}</PortalProvider>
      </RootStoreContext.Provider>
    );
    renderRouter(
      {
        index: () => (
          <ProfileEditBottomSheet
            bottomSheetRef={ref}
            name="Laylo"
            callbackAfterSave={callbackAfterSave}
          />
        ),
      },
      { initialUrl: '/', wrapper },
    );
    act(() => ref.current?.onShow());
    const sent = () => service.requests(PROFILE).map((r) => r.body);
    return { sent, callbackAfterSave };
  }
  const saveButton = () => screen.getByRole('button', { name: 'Saqlash' });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])(
    'a name %s cannot be saved: "Saqlash" stays disabled, Enter sends nothing',
    async (_, text) => {
      const { sent } = withService(ok({ data: { name: 'x' } }));
      fireEvent.changeText(nameField(), text);
      expect(saveButton()).toBeDisabled();
      fireEvent.press(saveButton());
      fireEvent(nameField(), 'submitEditing');
      await act(async () => undefined);
      expect(sent()).toEqual([]);
    },
  );

  it('sends the name without the spaces around it', async () => {
    const { sent, callbackAfterSave } = withService(ok({ data: { name: 'Laylo Karimova' } }));
    fireEvent.changeText(nameField(), '  Laylo Karimova ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(callbackAfterSave).toHaveBeenCalledWith(true));
    expect(sent()).toEqual([{ name: 'Laylo Karimova', image: null }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['refused', fail(422, { message: 'bad name' }), NAME_FAILURE_TEXT.refused],
    ['could not take', fail(500), NAME_FAILURE_TEXT.failed],
    [
      'was not reached for',
      () => {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      },
      NAME_FAILURE_TEXT.unreachable,
    ],
  ] as [string, Handler | Answer, string][])(
    'a name the service %s stays typed and says so, until it is changed',
    async (_, answer, text) => {
      const { sent, callbackAfterSave } = withService(answer);
      fireEvent.changeText(nameField(), 'Laylo Karimova');
      fireEvent.press(saveButton());
      await waitFor(() => expect(callbackAfterSave).toHaveBeenCalledWith(false));
      expect(sent()).toHaveLength(1);
      expect(nameField().props.value).toBe('Laylo Karimova');
      expect(screen.getByRole('alert')).toHaveTextContent(text);

      fireEvent.changeText(nameField(), 'Laylo K.');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
