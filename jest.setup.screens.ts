import { configure } from '@testing-library/react-native';

// On a busy CI machine a screen can take longer than the default second to
// draw; a query that finds its element returns as soon as it does.
configure({ asyncUtilTimeout: 5_000 });
