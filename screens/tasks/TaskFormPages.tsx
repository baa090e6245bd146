// The five pages of the task form, drawn from the record the screen shows.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  asCoordinate,
  customerSuggestions,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  rateCardSuggestions,
  type CustomerRecord,
  type RateCardRecord,
  type Region,
  type TaskFormState,
} from '@/screens/tasks/taskForm';
import { AutocompleteInput } from '@/ui/AutocompleteInput';
import { FieldMessage, useMessageId } from '@/ui/FieldMessage';
import { KeyboardScrollView } from '@/ui/keyboard';
import { displayValue, LabelledInput } from '@/ui/LabelledInput';
import { LocationPicker } from '@/ui/LocationPicker';
import { SegmentedSelector } from '@/ui/SegmentedSelector';
import { colors } from '@/ui/theme';

const MODES = ['Existing Customer', 'New Customer'] as const;

const customerLine = (c: CustomerRecord) => `${c.firstname} ${c.lastname} ${c.email}`;

function PageTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

/** A scrolling area whose rows take a tap while the keyboard is open. */
function Area({ children }: { children: ReactNode }) {
  return <KeyboardScrollView contentContainerStyle={styles.area}>{children}</KeyboardScrollView>;
}

export function CustomerPage({
  s,
  updateIndex,
  onQuery,
  onCustomer,
  onField,
}: {
  s: TaskFormState;
  updateIndex: (index: number) => void;
  onQuery: (text: string) => void;
  onCustomer: (customer: CustomerRecord) => void;
  onField: (
    field: 'customer_firstname' | 'customer_lastname' | 'customer_mobile_number' | 'customer_email',
    text: string,
  ) => void;
}) {
  const customerMessage = { id: useMessageId(), text: s.customer_id_error };
  return (
    <View style={styles.page}>
      <View style={styles.selector}>
        <SegmentedSelector
          buttons={MODES}
          selectedIndex={s.selectedIndex}
          onPress={updateIndex}
          accessibilityLabel="Customer"
        />
      </View>
      <Area>
        {s.selectedIndex === 0 ? (
          <>
            <Text style={styles.text}>
              Who is this trip for? Search for registered customers below.
            </Text>
            <FieldMessage message={customerMessage} style={styles.error} />
            <AutocompleteInput
              accessibilityLabel="Customer search"
              message={customerMessage}
              placeholder="Enter customer name"
              value={s.query}
              onChangeText={onQuery}
              data={customerSuggestions(s.customers, s.query)}
              keyExtractor={(c) => String(c.id)}
              itemLabel={customerLine}
              renderItem={(c) => <Text style={styles.row}>{customerLine(c)}</Text>}
              onSelect={onCustomer}
              listLabel="Customers"
            />
          </>
        ) : (
          <>
            <LabelledInput
              label="First Name *"
              placeholder="e.g John"
              value={s.customer_firstname}
              message={s.firstnameError}
              onChangeText={(text) => onField('customer_firstname', text)}
            />
            <LabelledInput
              label="Last Name *"
              placeholder="e.g Doe"
              value={s.customer_lastname}
              message={s.lastnameError}
              onChangeText={(text) => onField('customer_lastname', text)}
            />
            <LabelledInput
              label="Mobile Number *"
              placeholder="e.g 254722XXXXXX"
              keyboardType="phone-pad"
              value={s.customer_mobile_number}
              message={s.mobileError}
              onChangeText={(text) => onField('customer_mobile_number', text)}
            />
            <LabelledInput
              label="Email *"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={s.customer_email}
              message={s.emailError}
              onChangeText={(text) => onField('customer_email', text)}
            />
          </>
        )}
      </Area>
    </View>
  );
}

export function LocationPage({
  s,
  kind,
  mapApiKey,
  onRegion,
  onBuilding,
  onHouseOffice,
}: {
  s: TaskFormState;
  kind: 'pickup' | 'dropoff';
  mapApiKey: string;
  onRegion: (region: Region, address: string) => void;
  onBuilding: (text: string) => void;
  onHouseOffice: (text: string) => void;
}) {
  const pickup = kind === 'pickup';
  const latitude = pickup ? s.pickup_latitude : s.delivery_latitude;
  const longitude = pickup ? s.pickup_longitude : s.delivery_longitude;
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <PageTitle>
          {pickup ? 'Confirm pick up address ' : 'Confirm destination Address '}
        </PageTitle>
      </View>
      <View style={styles.page}>
        <LocationPicker
          locationType={kind}
          onRegionChange={onRegion}
          onBuildingChange={onBuilding}
          onHouseOfficeChange={onHouseOffice}
          mapApiKey={mapApiKey}
          initialLocation={{
            latitude: asCoordinate(latitude, DEFAULT_LATITUDE),
            longitude: asCoordinate(longitude, DEFAULT_LONGITUDE),
          }}
          // A point nobody chose yet: a map may start where the driver is.
          startAtDevice={latitude === DEFAULT_LATITUDE && longitude === DEFAULT_LONGITUDE}
          initialDetails={{
            building: displayValue(pickup ? s.pickup_building : s.delivery_building),
            house_office: displayValue(pickup ? s.pickup_house_office : s.delivery_house_office),
          }}
          initialAddress={displayValue(
            pickup ? s.pickup_physical_address : s.delivery_physical_address,
          )}
        />
      </View>
    </View>
  );
}

export function CargoPage({
  s,
  onField,
}: {
  s: TaskFormState;
  onField: (field: 'reference_number' | 'load_weight' | 'package_count', text: string) => void;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <PageTitle>Shipping/Cargo details </PageTitle>
      </View>
      <Area>
        <LabelledInput
          label="Reference No./Waybill/Delivery Note (UIC)"
          placeholder="e.g RYTERQ/786872"
          value={s.reference_number}
          message={s.reference_numberError}
          onChangeText={(text) => onField('reference_number', text)}
        />
        <LabelledInput
          label="Load Weight (Tonnes)"
          placeholder="e.g 60"
          keyboardType="numeric"
          value={s.load_weight}
          message={s.load_weightError}
          onChangeText={(text) => onField('load_weight', text)}
        />
        <LabelledInput
          label="Package count"
          placeholder="e.g 10"
          keyboardType="numeric"
          value={s.package_count}
          message={s.package_countError}
          onChangeText={(text) => onField('package_count', text)}
        />
      </Area>
    </View>
  );
}

export function InvoicePage({
  s,
  onRateCardQuery,
  onRateCard,
  onCostHour,
  onCostTonne,
  onCostTonneKm,
}: {
  s: TaskFormState;
  onRateCardQuery: (text: string) => void;
  onRateCard: (card: RateCardRecord) => void;
  onCostHour: (text: string) => void;
  onCostTonne: (text: string) => void;
  onCostTonneKm: (text: string) => void;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <PageTitle>{'Mode of invoice calculation  '}</PageTitle>
      </View>
      <Area>
        <Text style={styles.bold}>Customer&apos;s rate card</Text>
        <AutocompleteInput
          accessibilityLabel="Customer's rate card"
          placeholder="Enter customer's rate card name"
          value={s.queryr}
          onChangeText={onRateCardQuery}
          data={rateCardSuggestions(s.ratecards, s.queryr, s.selectedIndex)}
          keyExtractor={(r) => String(r.id)}
          itemLabel={(r) => r.route_name}
          renderItem={(r) => <Text style={styles.row}>{r.route_name}</Text>}
          onSelect={onRateCard}
          listLabel="Rate cards"
        />
        <LabelledInput
          label="Cost/Hour (KSHs)"
          placeholder="e.g 10"
          keyboardType="numeric"
          value={s.cost_hour}
          onChangeText={onCostHour}
        />
        <LabelledInput
          label="Cost/Tonne (KSHs)"
          placeholder="e.g 10"
          keyboardType="numeric"
          value={s.cost_tonne}
          onChangeText={onCostTonne}
        />
        <LabelledInput
          label="Cost/Tonne/Km (KSHs)"
          placeholder="e.g 10"
          keyboardType="numeric"
          value={s.cost_tonne_km}
          onChangeText={onCostTonneKm}
        />
      </Area>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  selector: { paddingHorizontal: 16, paddingTop: 16 },
  head: { paddingHorizontal: 16, paddingTop: 16 },
  area: { padding: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.headerBlue },
  text: { fontSize: 15, marginBottom: 10, color: colors.text },
  bold: { fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  error: { color: colors.error, marginBottom: 8 },
  row: { fontSize: 15, color: colors.strongText },
});
