import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useLeaveGuard } from '@/hooks/leaveGuard';
import { useOneAtATime, useStillShown } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import { useFormDraft } from '@/hooks/useFormDraft';
import { useIdempotencyKey } from '@/hooks/useIdempotencyKey';
import { usePositionTracker } from '@/hooks/usePositionTracker';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { ListHandle } from '@/navigation/types';
import type { Task } from '@/screens/tasks/task';
import { TASK_RESTORED } from '@/screens/tasks/taskDraft';
import {
  BACKWARDS_ANSWERS,
  backwardsMileage,
  carriesData,
  closingMileageRefusal,
  completeBody,
  MILEAGE_NOT_A_NUMBER,
  mileageFloor,
  mileageText,
  mileageToSend,
  shownMileage,
  startBody,
  taskPrefill,
  tripPath,
  TRIPS,
  vehicleFill,
  vehicleIdOf,
  vehiclePath,
  type Mileage,
  type TripKind,
} from '@/screens/tasks/trip';
import { readTripDraft } from '@/screens/tasks/tripDraft';
import { askConfirm, showAlert } from '@/services/alertDialog';
import { describeFailure } from '@/services/api';
import type { FormDraft } from '@/services/formDraft';
import { sendKeyed } from '@/services/idempotency';
import { LONG, showNotice } from '@/services/notices';
import { phoneSeparators } from '@/services/numberSeparators';
import { endFormSave } from '@/services/saveOutcome';
import { readSession } from '@/services/session';
import { organizationIdOrZero } from '@/services/userData';
import { wireTimestamp } from '@/services/wireTime';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Button } from '@/ui/Button';
import { describedBy, FieldMessage, useMessageId } from '@/ui/FieldMessage';
import { KeyboardAvoidingScreen, KeyboardScrollView, useFootClearance } from '@/ui/keyboard';
import { keepFocusOnEnter } from '@/ui/keyPress';
import { colors } from '@/ui/theme';

const START_ERROR_SUFFIX = ' Please ignore if you are inside building';
const MILEAGE_LABEL = 'Please confirm Current Mileage *';

type Session = { access_token: string; organization_id: number };

/**
 * The start-trip and complete-trip screens: one task, its vehicle's mileage, one
 * request. Opened without a task (the empty text), the screen still draws.
 */
export function TripScreen({
  kind,
  task,
  TaskList,
  restored,
}: {
  kind: TripKind;
  task: Task | '';
  TaskList: ListHandle | undefined;
  /** The draft the screen was kept in when the system ended the app while it was away. */
  restored?: FormDraft;
}) {
  const trip = TRIPS[kind];
  const [kept] = useState(() => (restored ? readTripDraft(restored.inputs) : null));
  // Only the start sends a position; the tracker runs from the opening on.
  const position = usePositionTracker(kind === 'start' ? START_ERROR_SUFFIX : null);
  const { api, store, now } = useServices();
  const navigateTo = useNavigateTo();
  // One key for this screen's save, however often the driver retries it, kept in its draft.
  const saveKey = useIdempotencyKey(kept ? restored?.save : undefined);

  // The time sent is the time the screen was opened, not the time of the tap.
  const [timestamp] = useState(() => kept?.timestamp ?? wireTimestamp(now()));
  const { task_id, task_code } = taskPrefill(task);
  const [vehicle_reg, setVehicleReg] = useState(kept?.vehicle_reg ?? '');
  const [current_mileage, setMileage] = useState<Mileage>(kept ? kept.current_mileage : 0);
  // The vehicle's reading as received, kept apart from the input the driver edits;
  // it is also what the screen opened with.
  const [vehicle_mileage, setVehicleMileage] = useState<Mileage>(kept?.vehicle_mileage);
  const [spinner, setSpinner] = useState(false);
  // Why the mileage was not sent, by its input until the driver edits it.
  const [mileageMessage, setMileageMessage] = useState<string | null>(null);
  const message = { id: useMessageId(), text: mileageMessage };
  const leave = useLeaveGuard({
    changed: mileageText(current_mileage) !== mileageText(vehicle_mileage ?? 0),
    saving: spinner,
  });

  // A tap before the store has answered waits for it instead of sending without a token.
  const session = useRef<Promise<Session> | null>(null);
  const shown = useStillShown();

  useEffect(() => {
    const reading = readSession(store).then(
      ({ token, user }): Session => ({
        access_token: token,
        organization_id: organizationIdOrZero(user),
      }),
    );
    session.current = reading;
    const vehicleId = task === '' ? null : vehicleIdOf(task);
    reading
      .then(async ({ access_token, organization_id }) => {
        if (vehicleId === null) return;
        const fill = vehicleFill(
          await api.get(vehiclePath(vehicleId, organization_id), access_token),
        );
        // The server's mileage replaces whatever was typed meanwhile; a restored
        // screen keeps the driver's.
        if (fill && shown.current) {
          setVehicleReg(fill.vehicle_reg);
          if (!kept) setMileage(fill.current_mileage);
          setVehicleMileage(fill.current_mileage);
        }
      })
      .catch(() => undefined);
  }, [api, store, task, shown, kept]);

  useEffect(() => {
    if (kept) showNotice('success', TASK_RESTORED, LONG);
  }, [kept]);

  useFormDraft(() => ({
    form: kind,
    record: task === '' ? null : task,
    inputs: { timestamp, vehicle_reg, current_mileage, vehicle_mileage },
    save: saveKey.kept(),
  }));

  // StartTask on the start screen, CompleteTask on the complete screen.
  const sendOnce = async () => {
    const mileage = mileageToSend(current_mileage, vehicle_mileage, phoneSeparators());
    const refusal =
      mileage === null
        ? MILEAGE_NOT_A_NUMBER
        : kind === 'complete'
          ? closingMileageRefusal(mileage)
          : null;
    setMileageMessage(refusal);
    if (mileage === null || refusal) return;
    // A mileage that goes backwards is asked about before anything is sent.
    const backwards = backwardsMileage(kind, mileage, mileageFloor(kind, task, vehicle_mileage));
    if (backwards && !(await askConfirm(backwards.title, backwards.message, BACKWARDS_ANSWERS))) {
      return;
    }
    // The position of the first attempt goes with every retry: a retry is the same request.
    const body =
      kind === 'start'
        ? startBody({
            start_date: timestamp,
            ...saveKey.firstRead('position', () => position),
            current_mileage: mileage,
          })
        : completeBody({ complete_date: timestamp, current_mileage: mileage });
    setSpinner(true);
    let sent;
    try {
      const { access_token, organization_id } = await (session.current as Promise<Session>);
      sent = await sendKeyed(saveKey, (keyed) =>
        api.post(tripPath(kind, task_id, organization_id), access_token, body, keyed),
      );
    } catch (error) {
      setSpinner(false);
      showAlert('ERROR', describeFailure(error));
      return;
    }
    setSpinner(false);
    endFormSave(sent, {
      saved: carriesData,
      success: trip.success,
      unreadTitle: 'RESPONSE',
      list: TaskList,
      shown,
      leave: () => leave.leaveWithoutAsking(() => navigateTo('Tasks')),
    });
  };

  // Guarded within the tap itself: a second tap in the same frame comes before the overlay.
  const send = useOneAtATime(sendOnce);
  // Edge to edge, the button would lie under the system's navigation bar.
  const bottom = useFootClearance();

  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>{'Task:  '}</Text>
        <Text style={styles.value}>{`${task_code} `}</Text>
        <Text style={styles.label}>{'Vehicle Reg:  '}</Text>
        <Text style={styles.value}>{`${vehicle_reg} `}</Text>
        <Text style={styles.label}>{trip.timestampLabel}</Text>
        <Text style={styles.value}>{timestamp}</Text>
        <Text style={styles.inputLabel}>{MILEAGE_LABEL}</Text>
        <FieldMessage message={message} style={styles.error} />
        <TextInput
          aria-label={MILEAGE_LABEL}
          {...describedBy(message)}
          placeholder="39945636.45"
          placeholderTextColor={colors.grey}
          keyboardType="numeric"
          autoCapitalize="none"
          value={shownMileage(current_mileage, phoneSeparators())}
          onChangeText={(text) => {
            setMileage(text);
            setMileageMessage(null);
          }}
          {...keepFocusOnEnter}
          style={styles.input}
        />
      </KeyboardScrollView>
      <Button
        title={trip.button}
        onPress={send}
        style={[styles.button, { marginBottom: BUTTON_MARGIN + bottom }]}
      />
      <BusyOverlay visible={spinner} />
    </KeyboardAvoidingScreen>
  );
}

const BUTTON_MARGIN = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.strongText, marginTop: 12 },
  value: { fontSize: 16, color: colors.text, marginTop: 4 },
  inputLabel: { fontSize: 14, color: colors.greyText, marginTop: 24 },
  error: { color: colors.error, fontWeight: 'bold', marginTop: 4 },
  input: {
    fontSize: 16,
    color: colors.strongText,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  button: { margin: BUTTON_MARGIN },
});
