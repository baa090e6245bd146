import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { OnlyScreen } from '@/jest/onlyScreen';
import { press } from '@/jest/touch';
import { Step, Wizard, type StepControls } from '@/screens/tasks/Wizard';
import { eventBus } from '@/services/eventBus';

/** Three pages whose content reads the owner's data when a page is built. */
function setUp(answer: (index: number) => boolean = () => true) {
  const owner = { note: 'first' };
  const validatestep = jest.fn(answer);
  const prevstep = jest.fn();
  const submitData = jest.fn();
  const heard = jest.fn();
  const unsubscribe = eventBus.on('onNextStep', heard);
  const page = (n: number) =>
    function content() {
      return <Text>{`page ${n} ${owner.note}`}</Text>;
    };
  render(
    <Wizard validatestep={validatestep} prevstep={prevstep} submitData={submitData}>
      <Step content={page(0)} />
      <Step content={page(1)} />
      <Step content={page(2)} />
    </Wizard>,
    { wrapper: OnlyScreen },
  );
  const shown = () => screen.getByText(/^page \d/).props.children as string;
  return { owner, validatestep, prevstep, submitData, heard, unsubscribe, shown };
}

afterEach(() => jest.restoreAllMocks());

// A page of its own that always offers the move back, to reach the wizard's rule.
function AlwaysBack({ prevStep, currentIndex }: Partial<StepControls>) {
  return (
    <Pressable role="button" aria-label="Back" onPress={prevStep}>
      <Text>{`page ${currentIndex}`}</Text>
    </Pressable>
  );
}

test('page 0 has Next only, middle pages Back and Next, the last Back and Submit', () => {
  const { unsubscribe } = setUp();
  const names = () =>
    screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
  expect(names()).toEqual(['Next']);
  press('Next');
  expect(names()).toEqual(['Back', 'Next']);
  press('Next');
  expect(names()).toEqual(['Back', 'Submit']);
  unsubscribe();
});

test('back on the first page tells prevstep 0 and the page stays', () => {
  const prevstep = jest.fn();
  render(
    <Wizard validatestep={() => true} prevstep={prevstep} submitData={() => undefined}>
      <AlwaysBack />
      <AlwaysBack />
    </Wizard>,
    { wrapper: OnlyScreen },
  );
  press('Back');
  press('Back');
  expect(prevstep.mock.calls).toEqual([[0], [0]]);
  expect(screen.getByText('page 0')).toBeOnTheScreen();
});

test.each([
  ['allowed', true],
  ['refused', false],
])('a %s advance emits onNextStep and asks validatestep with the position shown', (_c, ok) => {
  const w = setUp((index) => index < 1 || ok);
  press('Next');
  press('Next');
  expect(w.heard).toHaveBeenCalledTimes(2);
  expect(w.validatestep.mock.calls).toEqual([[0], [1]]);
  expect(w.shown()).toBe(ok ? 'page 2 first' : 'page 1 first');
  w.unsubscribe();
});

test('submit calls submitData only; back and forward again rebuild the page from current data', () => {
  const w = setUp();
  press('Next');
  press('Next');
  press('Submit');
  press('Submit');
  expect(w.submitData).toHaveBeenCalledTimes(2);
  expect(w.validatestep).toHaveBeenCalledTimes(2);
  expect(w.shown()).toBe('page 2 first');

  press('Back');
  w.owner.note = 'changed';
  press('Next');
  expect(w.shown()).toBe('page 2 changed');
  expect(w.prevstep.mock.calls).toEqual([[2]]);
  w.unsubscribe();
});
