import { PortalProvider } from '@gorhom/portal';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Operation } from '@/stores/Operation';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { UserStore } from '@/stores/UserStore';
import { ProfileUpdateScreen } from '../ProfileUpdateScreen';

jest.mock('@/platform/picker', () => ({
  pickImageFromDevice: jest.fn(async () => ({ path: '/crop/me.jpg' })),
  uploadPickedImage: jest.fn(async () => ({ filename: 'stored-me.jpg' })),
}));

function start(saveReply: unknown) {
  const updateProfileInfo = jest.fn(
    async (_body: { name: string; image: string | null }) => saveReply,
  );
  const setIsUserProfileFilled = jest.fn();
  // The user store's own upload step, over the mocked uploader.
  const user = {
    updateProfileInfo,
    profileOperation: new Operation({}),
    rootStore: {},
    pictureUploadOperation: new Operation(undefined),
    uploadPicture: UserStore.prototype.uploadPicture,
  };
  const store = { user, system: { setIsUserProfileFilled } };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={store as unknown as RootStore}>
      <PortalProvider>{children}</PortalProvider>
    </RootStoreContext.Provider>
  );
  renderRouter(
    {
      profileInfo: () => <ProfileUpdateScreen />,
      '(tabs)/index': () => <Text>Tabs home</Text>,
    },
    { initialUrl: '/profileInfo', wrapper },
  );
  // The screen opens its sheet on the turn after it gains focus.
  act(() => jest.runOnlyPendingTimers());
  return { updateProfileInfo, setIsUserProfileFilled };
}

const saveButton = () => screen.getByRole('button', { name: 'Saqlash' });
const nameField = () => screen.getByPlaceholderText('Enter name');

describe('ProfileUpdateScreen', () => {
  it.each([
    ['a name', 'Laylo', 'Laylo'],
    ['a name with spaces around it, sent without them,', '  Laylo ', 'Laylo'],
  ])('saving %s sends no picture and leads to the tabs', async (_name, typed, sent) => {
    const { updateProfileInfo, setIsUserProfileFilled } = start({ data: { name: sent } });
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(nameField(), typed);
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());

    expect(await screen.findByText('Tabs home')).toBeTruthy();
    expect(updateProfileInfo).toHaveBeenCalledWith({ name: sent, image: null });
    expect(setIsUserProfileFilled).toHaveBeenCalledWith(true);
  });

  it('sends the uploaded picture name with the name', async () => {
    const { updateProfileInfo } = start({ data: {} });
    fireEvent.press(screen.getByRole('button', { name: "Rasmni o'zgartirish" }));
    await waitFor(() =>
      expect(screen.getByTestId('profileEdit.picture').props.source).toEqual([
        expect.objectContaining({ uri: 'http://127.0.0.1:4000/api/image/stored-me.jpg' }),
      ]),
    );

    fireEvent.changeText(nameField(), 'Laylo');
    fireEvent.press(saveButton());
    await screen.findByText('Tabs home');
    expect(updateProfileInfo).toHaveBeenCalledWith({ name: 'Laylo', image: 'stored-me.jpg' });
  });

  it('a failed save keeps the user on the form with what was typed', async () => {
    const { updateProfileInfo, setIsUserProfileFilled } = start(undefined);
    fireEvent.changeText(nameField(), 'Laylo');
    fireEvent.press(saveButton());

    await waitFor(() => expect(updateProfileInfo).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // The router runs on fake timers: let every pending step run before looking.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Tabs home')).toBeNull();
    expect(nameField().props.value).toBe('Laylo');
    expect(setIsUserProfileFilled).not.toHaveBeenCalled();
  });
});
