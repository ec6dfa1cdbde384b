import { configure } from '@testing-library/react-native';

// A full parallel run on a busy machine draws slower than one file alone.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);
