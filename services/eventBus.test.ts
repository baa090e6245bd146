import { createEventBus } from '@/services/eventBus';

test('delivers an event to its listeners until they unsubscribe', () => {
  const bus = createEventBus();
  const a = jest.fn();
  const b = jest.fn();
  const offA = bus.on('onNextStep', a);
  bus.on('other', b);
  bus.emit('onNextStep');
  bus.emit('onNextStep', 3);
  offA();
  bus.emit('onNextStep');
  expect(a.mock.calls).toEqual([[undefined], [3]]);
  expect(b).not.toHaveBeenCalled();
});
