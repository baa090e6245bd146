import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { openApp } from '@/jest/wholeApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as {
  __asset: (spec: { format: 'heic' | 'jpeg' | 'png'; name: string; fileSize?: number }) => {
    uri: string;
  };
  __pending: (asset: object | null) => void;
};

const CATEGORY = /^Expense category \* /;
const toasts = (spy: jest.SpyInstance) => spy.mock.calls.map(([t]) => [t.type, t.text1]);

describe('expense form on Android', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('takes the photo a pick left when the system ended the app, says so, and sends an HEIC as JPEG', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const append = jest.spyOn(FormData.prototype, 'append');
    const heic = picker.__asset({ format: 'heic', name: 'IMG_0001', fileSize: 2_400_000 });
    // Android's copy of an HEIC: its bytes under ".jpeg", typed as what they are.
    expect(heic).toMatchObject({ uri: expect.stringMatching(/\.jpeg$/), mimeType: 'image/heic' });
    picker.__pending(heic);
    const app = await openApp(server.current);
    const fetchData = jest.fn();
    await act(async () =>
      app.navigation.navigate('Dashboard', {
        screen: 'ExpenseNavigator',
        params: { screen: 'ExpenseForm', params: { ExpenseList: { fetchData } } },
      }),
    );
    await screen.findByText('Add Expense');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual([
        'success',
        'The photo taken before the app was closed has been added.',
      ]),
    );
    expect(screen.getByRole('img', { name: 'Photo' }).props.source).toEqual({ uri: heic.uri });

    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: CATEGORY }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    fireEvent.changeText(screen.getByLabelText('Amount *'), '300');
    fireEvent.changeText(screen.getByLabelText('Document Number *'), 'TOLL-HEIC');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    // Under the size limit, but not a format the office can show: re-encoded.
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(heic.uri);
    const file = append.mock.calls.find(([name]) => name === 'expense_file')?.[1];
    expect(file).toEqual({
      uri: expect.stringMatching(/\/ImageManipulator\/\d+\.jpg$/),
      name: heic.uri.slice(heic.uri.lastIndexOf('/') + 1).replace(/\.jpeg$/, '.jpg'),
      type: 'image/jpg',
    });
    expect(fetchData).toHaveBeenCalled();
  });
});
