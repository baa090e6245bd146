import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLeaveGuard } from '@/hooks/leaveGuard';
import { useOneAtATime, useStillShown } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import { useFormDraft } from '@/hooks/useFormDraft';
import { useIdempotencyKey } from '@/hooks/useIdempotencyKey';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { TaskStackParamList } from '@/navigation/types';
import { useRedrawStore } from '@/screens/tasks/redrawStore';
import { readTaskDraft, TASK_RESTORED, taskDraftOf } from '@/screens/tasks/taskDraft';
import {
  chooseRateCard,
  customerListPath,
  customerSelect,
  editCostHour,
  editCostTonne,
  editCostTonneKm,
  editCustomerQuery,
  editRateCardQuery,
  customersOf,
  INITIAL_TASK_FORM,
  rateCardsOf,
  openingState,
  prevStep,
  rateCardPath,
  saveBody,
  savePath,
  setDestinationLocRegion,
  setDropOffBuilding,
  setDropOffHouseOffice,
  setPickLocRegion,
  setPickUpBuilding,
  setPickUpHouseOffice,
  SUCCESS,
  updateIndex,
  validateStep,
  type CustomerRecord,
  type Patch,
  type TaskFormState,
} from '@/screens/tasks/taskForm';
import { CargoPage, CustomerPage, InvoicePage, LocationPage } from '@/screens/tasks/TaskFormPages';
import { Step, Wizard } from '@/screens/tasks/Wizard';
import { showAlert } from '@/services/alertDialog';
import { describeFailure } from '@/services/api';
import { changedFrom } from '@/services/changedFrom';
import { getConfig } from '@/services/config';
import { sendKeyed } from '@/services/idempotency';
import { LONG, showNotice } from '@/services/notices';
import { numberOf } from '@/services/read';
import { endFormSave, savedId } from '@/services/saveOutcome';
import { readSession } from '@/services/session';
import { organizationIdOrZero } from '@/services/userData';
import { showNoVehicleNotice, vehicleOnAccount } from '@/services/vehicleOnAccount';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { colors } from '@/ui/theme';

const ignore = () => undefined;

// What the driver fills in; the look-ups, messages and flags are no change of theirs.
const LOOKUPS_AND_FLAGS = new Set<keyof TaskFormState>([
  'customers',
  'ratecards',
  'ratecards_customer_id',
  'shouldRerender',
  'customer_id_error',
  'task_id',
]);
const INPUTS = (Object.keys(INITIAL_TASK_FORM) as (keyof TaskFormState)[]).filter(
  (key) => !LOOKUPS_AND_FLAGS.has(key),
);

/** Registers a new task, or edits one that is not approved, over five wizard pages. */
export default function TaskFormScreen({
  route,
}: {
  route: RouteProp<TaskStackParamList, 'TaskForm'>;
}) {
  const { task, TaskList, restored } = route.params ?? {};
  const { api, store } = useServices();
  const navigateTo = useNavigateTo();
  // The draft the form was kept in when the system ended the app while it was away.
  const [kept] = useState(() => (restored ? readTaskDraft(restored.inputs) : null));
  // One key for every retry of this form's save, kept in its draft: a save whose reply
  // was lost, even before the app was ended, is not made twice.
  const saveKey = useIdempotencyKey(kept ? restored?.save : undefined);
  // What the form held before the driver's input; a restored form differs from it.
  const [opening] = useState(() => openingState(task));
  const [form, s] = useRedrawStore(() => ({ ...opening, ...kept?.values }));
  const page = useRef(kept?.page ?? 0);
  const [spinner, setSpinner] = useState(false);
  const shown = useStillShown();
  const rateCardRequest = useRef(0);
  const [changed, setChanged] = useState(() => changedFrom(opening, form.record, INPUTS));
  const leave = useLeaveGuard({ changed, saving: spinner });
  useFormDraft(() => ({
    form: 'task',
    record: task ?? null,
    inputs: taskDraftOf(form.record, page.current),
    save: saveKey.kept(),
  }));

  const change = (patch: Patch) => {
    form.apply(patch);
    setChanged(changedFrom(opening, form.record, INPUTS));
  };

  const loadRateCards = (customerId: number) => {
    // A rate card belongs to its customer: only the last customer's list is kept.
    const ticket = ++rateCardRequest.current;
    store
      .read('access_token')
      .then((token) => api.get(rateCardPath(customerId), token ?? ''))
      .then((reply) => {
        const ratecards = rateCardsOf(reply);
        if (shown.current && ticket === rateCardRequest.current && ratecards) change({ ratecards });
      })
      .catch(ignore);
  };

  const _customerSelect = (c: CustomerRecord) => {
    change(customerSelect(form.record, c.id, c.firstname, c.lastname, c.email));
    loadRateCards(c.id);
  };

  useEffect(() => {
    if (kept) showNotice('success', TASK_RESTORED, LONG);
    const customerId = kept ? form.record.customer_id || null : numberOf(task, 'customer', 'id');
    if (customerId !== null) loadRateCards(customerId);
    readSession(store)
      .then(({ token, user }) => api.get(customerListPath(organizationIdOrZero(user)), token))
      .then((reply) => {
        const customers = customersOf(reply);
        if (shown.current && customers) change({ customers });
      })
      .catch(ignore);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _validateStep = (index: number) => {
    const { ok, patch } = validateStep(form.record, index);
    change(patch);
    return ok;
  };

  const _prevStep = (index: number) => change(prevStep(index));

  const save = async () => {
    const address = savePath(form.record.task_id);
    const token = (await store.read('access_token')) ?? '';
    let ids;
    try {
      ids = vehicleOnAccount(await api.currentUser(token));
    } catch (error) {
      // Without the account nothing is sent; the driver is told why.
      showAlert('ERROR', describeFailure(error));
      return;
    }
    if (!ids) {
      showNoVehicleNotice();
      return;
    }
    if (ids.organizationId === null) return;
    const body = saveBody(form.record, {
      vehicleId: ids.vehicleId,
      driverId: ids.driverId,
      organizationId: ids.organizationId,
    });
    let sent;
    try {
      sent = await sendKeyed(saveKey, (keyed) => api.post(address, token, body, keyed));
    } catch (error) {
      showAlert('ERROR', describeFailure(error));
      return;
    }
    endFormSave(sent, {
      saved: (reply) => savedId(reply) !== null,
      success: form.record.task_id > 0 ? SUCCESS.updated : SUCCESS.added,
      unreadTitle: 'ERROR',
      list: TaskList,
      shown,
      leave: () => leave.leaveWithoutAsking(() => navigateTo('Tasks')),
    });
  };

  // Repeated taps registered the same task twice: one save at a time, guarded within
  // the tap itself, since a second tap in the same frame comes before the overlay.
  const _submitData = useOneAtATime(async () => {
    setSpinner(true);
    try {
      await save();
    } catch (error) {
      showAlert('ERROR', describeFailure(error));
    } finally {
      if (shown.current) setSpinner(false);
    }
  });

  const mapApiKey = getConfig().MAP_API_KEY;
  return (
    <View style={styles.screen}>
      <Wizard
        validatestep={_validateStep}
        prevstep={_prevStep}
        submitData={_submitData}
        willShow={(index) => {
          page.current = index;
          form.refresh();
        }}
        startAt={kept?.page}
        busy={spinner}
      >
        <Step
          content={() => (
            <CustomerPage
              s={s}
              updateIndex={(index) => change(updateIndex(index))}
              onQuery={(text) => change(editCustomerQuery(text))}
              onCustomer={_customerSelect}
              onField={(field, text) => change({ [field]: text })}
            />
          )}
        />
        <Step
          content={() => (
            <LocationPage
              s={s}
              kind="pickup"
              mapApiKey={mapApiKey}
              onRegion={(region, text) => change(setPickLocRegion(region, text))}
              onBuilding={(text) => change(setPickUpBuilding(text))}
              onHouseOffice={(text) => change(setPickUpHouseOffice(text))}
            />
          )}
        />
        <Step
          content={() => (
            <LocationPage
              s={s}
              kind="dropoff"
              mapApiKey={mapApiKey}
              onRegion={(region, text) => change(setDestinationLocRegion(region, text))}
              onBuilding={(text) => change(setDropOffBuilding(text))}
              onHouseOffice={(text) => change(setDropOffHouseOffice(text))}
            />
          )}
        />
        <Step
          content={() => <CargoPage s={s} onField={(field, text) => change({ [field]: text })} />}
        />
        <Step
          content={() => (
            <InvoicePage
              s={s}
              onRateCardQuery={(text) => change(editRateCardQuery(text))}
              onRateCard={(card) => change(chooseRateCard(card))}
              onCostHour={(text) => change(editCostHour(text))}
              onCostTonne={(text) => change(editCostTonne(text))}
              onCostTonneKm={(text) => change(editCostTonneKm(text))}
            />
          )}
        />
      </Wizard>
      <BusyOverlay visible={spinner} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
