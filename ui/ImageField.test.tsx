import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { ImageField, type ImageFieldOptions } from '@/ui/ImageField';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as { __pick: (asset: object | null) => void };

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

describe('image field', () => {
  afterEach(() => jest.restoreAllMocks());

  const choose = (choice: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Add image' }));
    fireEvent.press(screen.getByRole('menuitem', { name: choice }));
  };

  it('shows the stored photo, and a pick from the gallery becomes the value', async () => {
    const onChange = jest.fn();
    render(
      <ImageField
        options={{ ...OPTIONS, stored: 'http://files/a.png' }}
        value={{}}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('img', { name: 'Photo' }).props.source).toEqual({
      uri: 'http://files/a.png',
    });
    expect(screen.queryByText('No image provided')).toBeNull();
    picker.__pick(ASSET);
    choose('Select from gallery');
    await waitFor(() =>
      expect(onChange).toHaveBeenCalledWith({
        image: expect.objectContaining({
          path: 'file:///DCIM/IMG_1.jpg',
          fileName: 'IMG_1.jpg',
          width: 800,
        }),
      }),
    );
  });

  it('changes nothing on "Cancel", on a cancelled pick, or when the camera is refused', async () => {
    const onChange = jest.fn();
    const alert = jest.spyOn(Alert, 'alert');
    render(<ImageField options={OPTIONS} value={{}} onChange={onChange} />);
    choose('Cancel');
    picker.__pick(null);
    choose('Open camera');
    await waitFor(() => expect(ImagePicker.launchCameraAsync).toHaveBeenCalled());
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
    picker.__pick(ASSET);
    choose('Open camera');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Camera', expect.any(String)));
    expect(onChange).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
