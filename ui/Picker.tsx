// The drop-down picker: the platform's own on phones, a <select> in the browser.
export { Picker } from '@react-native-picker/picker';
