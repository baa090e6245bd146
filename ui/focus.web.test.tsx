import { act, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { domRoot, type DomRoot } from '@/jest/domRoot';
import { DialogFocus, useTitleFocus } from '@/ui/focus';

function Title({ name, shown }: { name: string; shown: boolean }) {
  const ref = useTitleFocus<Text>(shown);
  return (
    <Text ref={ref} role="heading">
      {name}
    </Text>
  );
}

function Dialog({ name }: { name: string }) {
  const frame = useRef<View>(null);
  return (
    <View ref={frame} role="dialog" aria-label={name}>
      <DialogFocus target={frame} />
      <Pressable role="button" aria-label={`${name} item`} />
    </View>
  );
}

type Scene = { tasksShown?: boolean; formShown?: boolean; dialogs?: string[] };

function App({ tasksShown = true, formShown = false, dialogs = [] }: Scene) {
  return (
    <>
      <View style={{ display: tasksShown ? 'flex' : 'none' }}>
        <Title name="Tasks" shown={tasksShown} />
        <Pressable role="button" aria-label="Actions" />
        <TextInput aria-label="Amount" />
      </View>
      <Title name="Start task" shown={formShown} />
      {dialogs.map((name) => (
        <Dialog key={name} name={name} />
      ))}
    </>
  );
}

const focusedName = () => {
  const el = document.activeElement;
  return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
};
const byName = (name: string) =>
  document.querySelector<HTMLElement>(`[aria-label="${name}"]`) as HTMLElement;

describe('focus in the browser', () => {
  let root: DomRoot;
  // Focus goes back a moment after a dialog has gone (behind the Modal's own return).
  const show = (scene: Scene) => act(async () => root.render(<App {...scene} />));

  beforeEach(() => (root = domRoot()));
  afterEach(() => root.unmount());

  it('puts focus on the title of the screen shown, and on the next one shown', async () => {
    await show({});
    expect(focusedName()).toBe('Tasks');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    await show({ formShown: true });
    expect(focusedName()).toBe('Start task');
  });

  it('a dialog takes focus and gives it back to the control that opened it', async () => {
    await show({});
    act(() => byName('Actions').focus());
    await show({ dialogs: ['Sheet'] });
    expect(focusedName()).toBe('Sheet');
    await show({});
    expect(focusedName()).toBe('Actions');
  });

  it('a field given focus back stays a field: in the Tab order, with its ring', async () => {
    await show({});
    act(() => byName('Amount').focus());
    await show({ dialogs: ['Discard changes?'] });
    expect(focusedName()).toBe('Discard changes?');
    await show({});
    expect(focusedName()).toBe('Amount');
    expect(byName('Amount').tabIndex).toBe(0);
    expect(byName('Amount').style.outline).toBe('');
  });

  it('a screen shown while a dialog was open gets the focus once it closes', async () => {
    await show({});
    act(() => byName('Actions').focus());
    await show({ dialogs: ['Sheet'] });
    // The sheet's item opened the trip screen: the sheet keeps focus while it fades.
    await show({ tasksShown: false, formShown: true, dialogs: ['Sheet'] });
    expect(focusedName()).toBe('Sheet');
    await show({ tasksShown: false, formShown: true });
    expect(focusedName()).toBe('Start task');
  });

  it('an alert raised by a sheet item gives focus back to what opened the sheet', async () => {
    await show({});
    act(() => byName('Actions').focus());
    await show({ dialogs: ['Sheet'] });
    act(() => byName('Sheet item').focus());
    await show({ dialogs: ['Sheet', 'Alert'] });
    expect(focusedName()).toBe('Alert');
    // The sheet goes first: the alert keeps the focus.
    await show({ dialogs: ['Alert'] });
    expect(focusedName()).toBe('Alert');
    await show({});
    expect(focusedName()).toBe('Actions');
  });
});
