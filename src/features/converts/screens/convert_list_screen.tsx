/*
 * Shows the member's converts and opens the form that adds one. One shared loader feeds the
 * screen, and its state picks one of four bodies: spinner, error, empty or list. The top bar and
 * the floating add button stay in place around whichever is drawn. Pulling, the refresh button,
 * Try Again and a successful add all call the same reload, so they pass through the same states.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { ConvertService, type ConvertRecord } from '@/core/services/convert_service';
import { FAB_SPACE, FloatingActionButton } from '@/core/ui/floating_action_button';
import { Icon } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard } from '@/core/ui/neumorphic';
import { CentredSpinner, PullableStateBlock, pullToRefresh } from '@/core/ui/state_blocks';
import { roles, space } from '@/core/ui/tokens';
import { TopBar, TopBarAction } from '@/core/ui/top_bar';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { _formatStatusLabel, _getStatusColor } from './convert_status';
import { AnimatedConvertCard } from '../widgets/convert_card';

export { CARD_STAGGER_MS } from '../widgets/convert_card';

/** The member's converts; a failed answer becomes a failure with the text the error view shows. */
async function _fetchConverts(): Promise<ConvertRecord[]> {
  // The service reports failure in its answer. Throwing here turns that into the failure state the
  // loader keeps, so the screen has one error path to handle.
  const result = await ConvertService.getMyConverts();
  if (!result.success) {
    throw new Error(result.error ?? 'Network error occurred while fetching converts list');
  }
  // A successful answer without data counts as an empty list, which leads to the empty view and
  // not the error view.
  return result.data ?? [];
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing no message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function ConvertListScreen() {
  const isOpen = useStillOpen();
  const insets = useSafeAreaInsets();
  // Every way of loading again (pull, the refresh button, Try Again, after an add) shows the
  // spinner; the converts of an earlier load are kept but not shown behind an error.
  const load = useScreenLoad(_fetchConverts);
  // The loader has no value before its first success; the empty list stands in until then.
  const converts = load.value ?? [];
  const { reload } = load;

  // Waits for the add screen to close and reloads just when it answers true. Going back without
  // saving sends no request. The second check covers this screen having been closed itself during
  // the wait.
  const _navigateToAddConvert = useCallback(async () => {
    const added = await pushForResult('AddConvertScreen');
    if (added === true && isOpen()) await reload();
  }, [isOpen, reload]);

  // The order of the branches carries meaning. Loading comes first, so a retry replaces the error
  // with the spinner. Failure comes before the empty check, so a failed first load is not reported
  // as having no converts.
  let body: React.ReactNode;
  if (load.loading) {
    body = <CentredSpinner testID="converts-loading" caption="Fetching converts..." />;
  } else if (load.failure !== null) {
    // Tests the wrapper and reads the thrown value from inside it. The refresh indicator stays off
    // because a reload swaps this whole view for the spinner.
    body = (
      <PullableStateBlock
        testID="converts-scroll"
        badge={<NoSignalBadge />}
        title="Vavedarion Issue"
        titleSize="_4xl"
        titleWeight="extrabold"
        message={errorText(load.failure.error)}
        placement={{ fromTop: 0.2 }}
        refreshing={false}
        onRefresh={reload}
      >
        <NeuButton
          label="Try Again"
          icon="rotate-right"
          fill={roles.brand}
          onPress={reload}
          style={styles.retry}
        />
      </PullableStateBlock>
    );
  } else if (converts.length === 0) {
    // Shares its test id with the error view and the list, so a pull is aimed at the same name
    // whichever is showing.
    body = (
      <PullableStateBlock
        testID="converts-scroll"
        badge={
          <NeuCard radius={EMPTY_BADGE / 2} style={styles.emptyBadge}>
            <Icon name="users" size={34} color={roles.textSecondary} />
          </NeuCard>
        }
        title="No Converts Registered Yet"
        titleSize="_3xl"
        titleWeight="extrabold"
        message="Tap the action button below to add and begin following up on new converts."
        placement={{ fromTop: 0.22 }}
        refreshing={false}
        onRefresh={reload}
      />
    );
  } else {
    // Keys come from the record's id, or from its position when it has none. The prefixes keep the
    // two apart: id 0 gives "id-0", while a record without an id in first place gives "at-0". The
    // bottom padding lets the last card scroll clear of the floating button and the device's
    // inset.
    body = (
      <FlatList
        testID="converts-scroll"
        data={converts}
        keyExtractor={(item, index) =>
          item.id === undefined || item.id === null ? `at-${index}` : `id-${String(item.id)}`
        }
        renderItem={({ item, index }) => (
          <AnimatedConvertCard
            index={index}
            convert={item}
            statusColor={_getStatusColor(item.status)}
            statusLabel={_formatStatusLabel(item.status)}
          />
        )}
        refreshControl={pullToRefresh(false, reload)}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: FAB_SPACE + insets.bottom }]}
      />
    );
  }

  return (
    <View style={styles.page} testID="ConvertListScreen">
      <TopBar
        title="My Converts"
        titleSize="_4xl"
        action={<TopBarAction icon="rotate-right" label="Refresh converts" onPress={reload} />}
      />
      <View style={styles.body}>{body}</View>
      <FloatingActionButton
        label="Add Convert"
        icon="user-plus"
        testID="add-convert-fab"
        onPress={() => runDetached(_navigateToAddConvert(), 'add convert')}
      />
    </View>
  );
}

/**
 * Diameters of the round badges; halving them for the radius is what makes the squares circles, so
 * 84 gives 42.
 */
const ERROR_BADGE = 84;
const EMPTY_BADGE = 88;

/** A crossed-out wireless signal in a light red circle. */
function NoSignalBadge() {
  // The slash is laid over the wifi icon in a layer that fills the badge, and both are centred, so
  // they line up.
  return (
    <View style={styles.errorBadge}>
      <Icon name="wifi" size={30} color={roles.brand} />
      <View style={styles.slash}>
        <Icon name="slash" size={30} color={roles.brand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  body: { flex: 1 },
  errorBadge: {
    width: ERROR_BADGE,
    height: ERROR_BADGE,
    borderRadius: ERROR_BADGE / 2,
    backgroundColor: roles.failureSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slash: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  emptyBadge: {
    width: EMPTY_BADGE,
    height: EMPTY_BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { marginTop: space._5xl, minWidth: 160 },
  list: { paddingHorizontal: space._4xl, paddingTop: space.lg, gap: space._2xl },
});
