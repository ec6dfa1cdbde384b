import { act } from '@testing-library/react-native';

/** The phone loses or gets back its connection, as its network monitor reports it. */
export async function setConnected(connected: boolean): Promise<void> {
  const network = jest.requireMock<{ __setConnected(value: boolean): void }>('expo-network');
  await act(async () => network.__setConnected(connected));
}
