/*
 * Lists the bank accounts for giving to the member's church and copies an account number at a
 * press. `loadAccounts` turns the service's raw objects into models, `useScreenLoad` keeps them
 * with the loading and refreshing flags, and `PullableList` draws the spinner, the empty state or
 * the cards from these. A press on a card runs back up through `onCopy` to the screen, which
 * copies the number and words the notice. Inactive accounts are listed as well, since nothing here
 * filters them.
 */
import { StyleSheet, View } from 'react-native';

import { runDetached } from '@/core/run_detached';
import { withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuCard } from '@/core/ui/neumorphic';
import { PullableList } from '@/core/ui/pullable_list';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space } from '@/core/ui/tokens';
import { TopBar } from '@/core/ui/top_bar';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { useCopyWithNotice } from './use_copy_with_notice';
import { BankAccountModel } from '../models/bank_account_model';
import { ChurchFeaturesService } from '../services/church_features_service';
import { ChurchHeaderCard, CopyButton } from '../widgets/church_screen_parts';

/**
 * Defined outside the component, so every render passes the same function to `useScreenLoad` and
 * no `useCallback` is needed. The records are converted within the load: if `fromJson` throws for
 * one of them, the whole load fails and no partial list appears.
 */
async function loadAccounts(): Promise<BankAccountModel[]> {
  const objects = await ChurchFeaturesService.getGivingAccounts();
  return objects.map((json) => BankAccountModel.fromJson(json));
}

export function OnlineGivingScreen() {
  const load = useScreenLoad(loadAccounts, {
    refreshFailedNotice: 'Failed to refresh bank accounts.',
  });
  // After a failure the accounts stay empty, so the empty state shows.
  const accounts = load.value ?? [];
  // An unsuccessful pull is reported by the notice text given above, and the accounts already
  // loaded stay on screen.
  const _handleRefresh = load.refresh;

  const copy = useCopyWithNotice();
  // The bank name serves only the wording of the notice; the clipboard gets the account number
  // alone, ready to paste into a transfer form.
  const _copyToClipboard = (accountNumber: string, bankName: string) =>
    copy(accountNumber, `${bankName} account number copied!`, 'Could not copy the account number.');

  // The key joins id and position, so records sharing an id still get distinct keys: two accounts
  // with id 0 at the top become "0-0" and "0-1". The copy runs detached because the press handler
  // does not wait for it.
  const lower = (
    <PullableList
      name="giving"
      data={accounts}
      loading={load.loading}
      refreshing={load.refreshing}
      onRefresh={_handleRefresh}
      empty={{
        icon: 'credit-card',
        title: 'No bank accounts available',
        message: 'Check back later or contact your station admin.',
      }}
      keyExtractor={(account, index) => `${account.id}-${index}`}
      renderItem={({ item, index }) => (
        <AccountCard
          account={item}
          index={index}
          onCopy={() =>
            runDetached(_copyToClipboard(item.accountNumber, item.bankName), 'account copy')
          }
        />
      )}
    />
  );

  // The header card and the transfer hint stand outside the list, so they stay in place while it
  // scrolls and remain visible during loading and in the empty state.
  return (
    <View style={styles.page} testID="OnlineGivingScreen">
      <TopBar title="Online Giving" />
      <View style={styles.fixed}>
        <ChurchHeaderCard
          icon="hand-holding-heart"
          title="Honour The Lord"
          text={'Proverbs 3:9 \u2022 Official giving channels for your local assembly.'}
        />
        <View style={styles.reference}>
          <Icon name="circle-info" size={16} color={roles.warning} />
          <Txt size="sm" color={roles.warningText} style={[styles.lines, styles.referenceText]}>
            Please specify the purpose (e.g. Tithe, Offering, Pellora, Building) in your transfer
            description/reference field.
          </Txt>
        </View>
      </View>
      <View style={styles.lower}>{lower}</View>
    </View>
  );
}

/**
 * Keeps no state and does not touch the clipboard itself. The number is also `selectable`, so it
 * can be marked by hand, and long names or numbers wrap by `breakWords`.
 */
function AccountCard({
  account,
  index,
  onCopy,
}: {
  account: BankAccountModel;
  /**
   * Position in the list, used here just for the test ID; it is not the account's id.
   */
  index: number;
  /**
   * Takes no arguments, as the caller has already bound the number and bank name of this account.
   */
  onCopy: () => void;
}) {
  return (
    <NeuCard style={styles.card} testID={`account-card-${index}`}>
      <View style={styles.cardTop}>
        <Txt weight="bold" size="lg" style={[styles.bankName, breakWords]}>
          {account.bankName}
        </Txt>
        <CopyButton
          label="Copy Account Number"
          hint={`Copies the ${account.bankName} account number`}
          onPress={onCopy}
          iconSize={17}
          iconColor={roles.brand}
        />
      </View>
      <Txt weight="extrabold" size="_7xl" style={[styles.number, breakWords]} selectable>
        {account.accountNumber}
      </Txt>
      <View style={styles.nameRow}>
        <Icon name="building-columns" size={12} color={roles.textSecondary} />
        <Txt size="sm" color={roles.textSecondary} style={[styles.accountName, breakWords]}>
          {account.accountName}
        </Txt>
      </View>
    </NeuCard>
  );
}

/**
 * `lower` takes the height left under the fixed part, which gives the list a bounded area to
 * scroll in. `bankName` has `flex: 1` so that a long name wraps beside the copy button and does
 * not push it out. `reference` aligns to the top, keeping the icon level with the first line when
 * the hint wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  fixed: { paddingHorizontal: space._4xl, paddingTop: space.sm, gap: space.xl },
  lines: { lineHeight: 19 },
  reference: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: withOpacity(roles.warning, 0.08),
    borderColor: withOpacity(roles.warning, 0.3),
  },
  referenceText: { flex: 1 },
  lower: { flex: 1, marginTop: space.sm },
  card: { padding: space._3xl, gap: space.sm },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  bankName: { flex: 1 },
  number: { letterSpacing: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  accountName: { flex: 1 },
});
