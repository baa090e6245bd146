import { useState } from 'react';

import { LabelledInput } from '@/ui/LabelledInput';

/** The building and house/office texts of a point, as both pickers take them. */
export function PlaceDetailsInputs({
  initialDetails,
  onBuildingChange,
  onHouseOfficeChange,
}: {
  initialDetails: { building: string; house_office: string };
  onBuildingChange: (text: string) => void;
  onHouseOfficeChange: (text: string) => void;
}) {
  const [building, setBuilding] = useState(initialDetails.building);
  const [house_office, setHouseOffice] = useState(initialDetails.house_office);
  return (
    <>
      <LabelledInput
        label="Building"
        value={building}
        onChangeText={(text) => {
          setBuilding(text);
          onBuildingChange(text);
        }}
      />
      <LabelledInput
        label="House/Office"
        value={house_office}
        onChangeText={(text) => {
          setHouseOffice(text);
          onHouseOfficeChange(text);
        }}
      />
    </>
  );
}
