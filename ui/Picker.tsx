// The drop-down picker: Android's own, a one-line field that opens a wheel on iOS
// (Picker.ios.tsx), a <select> in the browser (Picker.web.tsx).
export { PickerWheel as Picker } from '@/ui/PickerWheel';
