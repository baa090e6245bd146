import { Alert } from 'react-native';

import type { ShowAlert } from '@/services/alertDialog';

// The platform dialog, whose single default button closes it.
export const showAlert: ShowAlert = (title, message) => Alert.alert(title, message);
