import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking, Modal, type AlertButton } from 'react-native';

import { ImageField, type ImageFieldOptions } from '@/ui/ImageField';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as {
  __pick: (asset: object | null) => void;
  __camera: (answer: { granted: boolean; canAskAgain?: boolean }) => void;
  __reset: () => void;
};

const OPTIONS: ImageFieldOptions = {
  title: 'Add image',
  choices: ['Open camera', 'Select from gallery', 'Cancel'],
  stored: '',
  error: 'No image provided',
};
const ASSET = {
  uri: 'file:///DCIM/IMG_1.jpg',
  width: 800,
  height: 600,
  fileName: 'IMG_1.jpg',
  mimeType: 'image/jpeg',
  fileSize: 120_000,
};

/** iOS tells the sheet once it has faded out. */
const sheetGone = () => act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());

describe('image field on iOS', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
    picker.__reset();
  });

  const choose = (choice: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Add image' }));
    fireEvent.press(screen.getByRole('menuitem', { name: choice }));
  };

  it('shows the stored photo; a gallery pick opens once the sheet has gone and becomes the value', async () => {
    const onChange = jest.fn();
    render(
      <ImageField
        options={{ ...OPTIONS, stored: 'http://files/a.png' }}
        value={{}}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('img', { name: 'Photo attached' }).props.source).toEqual({
      uri: 'http://files/a.png',
    });
    expect(screen.queryByText('No image provided')).toBeNull();
    picker.__pick(ASSET);
    choose('Select from gallery');
    // Launched while the sheet still fades out, the library would not open at all.
    expect(screen.queryByRole('menuitem', { name: 'Select from gallery' })).toBeNull();
    await act(async () => undefined);
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    sheetGone();
    await waitFor(() =>
      expect(onChange).toHaveBeenCalledWith({
        image: expect.objectContaining({
          path: 'file:///DCIM/IMG_1.jpg',
          fileName: 'IMG_1.jpg',
          width: 800,
        }),
      }),
    );
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on "Cancel", on a cancelled pick, or when the camera is refused', async () => {
    const onChange = jest.fn();
    const alert = jest.spyOn(Alert, 'alert');
    render(<ImageField options={OPTIONS} value={{}} onChange={onChange} />);
    choose('Cancel');
    sheetGone();
    picker.__pick(null);
    choose('Open camera');
    sheetGone();
    await waitFor(() => expect(ImagePicker.launchCameraAsync).toHaveBeenCalled());
    picker.__camera({ granted: false, canAskAgain: true });
    picker.__pick(ASSET);
    choose('Open camera');
    sheetGone();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Camera',
        "Allow this app to use the camera in the phone's settings to take a photo.",
      ),
    );
    expect(onChange).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Open settings', 1],
    ['Cancel', 0],
  ])('a camera refused for good offers the settings: %p', async (answer, opened) => {
    const questions: AlertButton[][] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, _m, buttons) => {
      if (title === 'Camera') questions.push(buttons ?? []);
    });
    picker.__camera({ granted: false, canAskAgain: false });
    render(<ImageField options={OPTIONS} value={{}} onChange={jest.fn()} />);
    choose('Open camera');
    sheetGone();
    await waitFor(() => expect(questions).toHaveLength(1));
    expect(questions[0].map((b) => b.text)).toEqual(['Cancel', 'Open settings']);
    await act(async () => questions[0].find((b) => b.text === answer)!.onPress!());
    expect(Linking.openSettings).toHaveBeenCalledTimes(opened);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
