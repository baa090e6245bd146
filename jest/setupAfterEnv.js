// Screens here wait on a real back-office; a cold machine can take over a second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
