import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackButton } from '@/hooks/leaveGuard';
import { eventBus } from '@/services/eventBus';
import { focusHeadingIn } from '@/ui/focus';
import { KeyboardAvoidingScreen, useFootClearance } from '@/ui/keyboard';
import { colors } from '@/ui/theme';

/** What the wizard hands the page it shows. */
export type StepControls = {
  currentIndex: number;
  nextStep: () => void;
  prevStep: () => void;
  isLast: boolean;
  onSubmit: () => void;
};

export type StepContentArgs = {
  onChangeValue: (name: string, value: unknown) => void;
  values: object;
};

export type StepProps = Partial<StepControls> & {
  /** Called whenever the page is built; what it returns is the page. */
  content: (args: StepContentArgs) => ReactNode;
};

const noChange = () => undefined;

/** One page of a wizard: its content and the moves back, forward and submit. */
export function Step({
  content,
  currentIndex = 0,
  nextStep,
  prevStep,
  isLast,
  onSubmit,
}: StepProps) {
  // Edge to edge, the bar would lie under the system's navigation bar.
  const bottom = useFootClearance();
  return (
    // The bar rises with the keyboard, so Next stays within reach while typing.
    <KeyboardAvoidingScreen style={styles.page}>
      <View style={styles.content}>{content({ onChangeValue: noChange, values: {} })}</View>
      <View style={[styles.controls, { paddingBottom: CONTROLS_PADDING + bottom }]}>
        {currentIndex > 0 ? (
          <Pressable role="button" aria-label="Back" onPress={prevStep} style={styles.back}>
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : (
          <View />
        )}
        {isLast ? (
          <Pressable role="button" aria-label="Submit" onPress={onSubmit} style={styles.forward}>
            <Text style={styles.forwardText}>Submit</Text>
          </Pressable>
        ) : (
          <Pressable role="button" aria-label="Next" onPress={nextStep} style={styles.forward}>
            <Text style={styles.forwardText}>Next</Text>
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingScreen>
  );
}

export type WizardProps = {
  /** Asked before every advance with the position shown; true lets it happen. */
  validatestep: (index: number) => boolean;
  /** Told before every move back with the position shown. */
  prevstep: (index: number) => void;
  submitData: () => void;
  /**
   * Told the position about to be shown, just before the wizard shows it, so the
   * owner can have the page built from its current data.
   */
  willShow?: (index: number) => void;
  /** While true (the owner's save runs), Android's back button does nothing. */
  busy?: boolean;
  /** The position shown first (a restored form opens at the page it was left on). */
  startAt?: number;
  /** The pages, in order: `Step` elements. */
  children: ReactNode;
};

/**
 * Shows one page at a time and asks its owner before each advance. Only the page
 * at `index` is built; a page left is discarded and built afresh on return.
 */
export function Wizard({
  validatestep,
  prevstep,
  submitData,
  willShow,
  busy = false,
  startAt = 0,
  children,
}: WizardProps) {
  const [index, setIndex] = useState(startAt);
  const pages = Children.toArray(children).filter(isValidElement) as ReactElement<StepProps>[];
  const last = pages.length - 1;
  const area = useRef<View>(null);
  // Counts the moves, so that the page's title takes focus after each one (the
  // button pressed has gone with its page) and not when the screen opens.
  const [moves, setMoves] = useState(0);

  const show = (next: number) => {
    willShow?.(next);
    setIndex(next);
    setMoves((n) => n + 1);
  };

  useEffect(() => {
    if (moves > 0) focusHeadingIn(area);
  }, [moves]);

  const _nextStep = () => {
    eventBus.emit('onNextStep');
    if (validatestep(index) && index < last) show(index + 1);
  };

  const _prevStep = () => {
    prevstep(index);
    if (index > 0) show(index - 1);
  };

  // Android's back button is the Back of the page shown; on the first page it is
  // left to the navigation, which leaves the screen.
  useBackButton(() => {
    if (busy) return true;
    if (index === 0) return false;
    _prevStep();
    return true;
  });

  const _onSubmit = () => {
    submitData();
  };

  const page = pages[index];
  return (
    <View ref={area} style={styles.wizard}>
      {page
        ? cloneElement(page, {
            // A key per position: a page that comes into view is built afresh.
            key: index,
            currentIndex: index,
            nextStep: _nextStep,
            prevStep: _prevStep,
            isLast: index === last,
            onSubmit: _onSubmit,
          })
        : null}
    </View>
  );
}

const CONTROLS_PADDING = 10;

const styles = StyleSheet.create({
  wizard: { flex: 1 },
  page: { flex: 1 },
  content: { flex: 1 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: CONTROLS_PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  back: {
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.headerBlue,
  },
  backText: { color: colors.headerBlue, fontSize: 16 },
  forward: {
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 4,
    // Orange dark enough for its white caption.
    backgroundColor: colors.accentStrong,
  },
  forwardText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
