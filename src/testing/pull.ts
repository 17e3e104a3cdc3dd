import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => unknown;
}

// The test renderer draws RefreshControl as an empty stand-in with none of its props, so a
// pull reaches the list's control only through the list's `refreshControl` prop.
function refreshControlOf(testID: string): RefreshProps {
  return (screen.getByTestId(testID).props.refreshControl as ReactElement<RefreshProps>).props;
}

/** Pulls the list (or state block) with this test id down, as a member does, and waits for the load. */
export async function pullDown(testID: string): Promise<void> {
  await act(async () => {
    await refreshControlOf(testID).onRefresh();
  });
}

/** Whether the list's pull-to-refresh spinner shows. */
export function pullSpinnerShows(testID: string): boolean {
  return refreshControlOf(testID).refreshing;
}
