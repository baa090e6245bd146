// iOS: the map (Apple's needs no key); its geocoder answers without a permission,
// and the location service asks for one at the first fix.
export { MapLocationPicker as LocationPicker } from '@/ui/LocationPickerMap';
