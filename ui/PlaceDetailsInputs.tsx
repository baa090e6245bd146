import { useEffect, useRef, useState } from 'react';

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

/**
 * Whether the picker is still on screen: its reports stop when the page is left,
 * since a late answer would land on another page.
 */
export function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
