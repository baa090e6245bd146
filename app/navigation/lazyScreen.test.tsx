import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CHUNK_FAILED, lazyScreen } from '@/app/navigation/lazyScreen';

function Loaded({ name }: { name: string }) {
  return <Text>{`loaded ${name}`}</Text>;
}

/** A loader whose answers the test gives: each call waits for the next one. */
function scriptedLoader() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Loaded }>((resolve, reject) => {
      calls.push({
        resolve: () => resolve({ default: Loaded }),
        reject: () => reject(new Error('Loading module failed')),
      });
    });
  return { load, calls };
}

describe('a screen loaded on demand', () => {
  test('shows a spinner, then a message with Retry when the load fails, and the screen after a retry', async () => {
    const { load, calls } = scriptedLoader();
    const Screen = lazyScreen(load);
    render(<Screen name="work area" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => calls[0].reject());
    expect(screen.getByText(CHUNK_FAILED)).toBeTruthy();
    expect(screen.queryByText('loaded work area')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(calls).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByText('loaded work area')).toBeTruthy();
  });

  test('a prefetch loads once; the screen then shows at once, and a failed prefetch is tried again on show', async () => {
    const { load, calls } = scriptedLoader();
    const Screen = lazyScreen(load);
    Screen.prefetch();
    Screen.prefetch();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].reject());

    render(<Screen name="profile" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('loaded profile')).toBeTruthy();

    screen.unmount();
    render(<Screen name="again" />);
    expect(screen.getByText('loaded again')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});
