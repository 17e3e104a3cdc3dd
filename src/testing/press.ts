import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Presses, and keeps act(...) open until what an async press handler started has finished
 * (fireEvent hands back the handler's own promise). For a press whose answer arrives so fast
 * that it would otherwise land between act's end and the next wait.
 */
export async function pressAndSettle(element: TestInstance): Promise<void> {
  await act(async () => {
    await fireEvent(element, 'press');
  });
}
