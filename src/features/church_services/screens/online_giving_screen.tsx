import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuCard, NeuPressable } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { Txt } from '@/core/ui/text';
import { TopBar } from '@/core/ui/top_bar';

import { BankAccountModel } from '../models/bank_account_model';
import { ChurchFeaturesService } from '../services/church_features_service';
import {
  CentredSpinner,
  PullableStateBlock,
  refreshLook,
  settle,
  type Settled,
  ChurchHeaderCard,
} from '../widgets/church_screen_parts';

async function loadAccounts(): Promise<BankAccountModel[]> {
  const objects = await ChurchFeaturesService.getGivingAccounts();
  return objects.map((json) => BankAccountModel.fromJson(json));
}

export function OnlineGivingScreen() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const insets = useSafeAreaInsets();
  const [accounts, setAccounts] = useState<BankAccountModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const _applyLoad = useCallback(
    (result: Settled<BankAccountModel[]>) => {
      if (!isOpen()) return;
      // After a failure the accounts stay empty, so the empty state shows.
      if (result.ok) setAccounts(result.value);
      setLoading(false);
    },
    [isOpen],
  );

  // Run once, when the screen opens with its spinner up.
  useEffect(() => {
    void settle(loadAccounts()).then(_applyLoad);
  }, [_applyLoad]);

  const _handleRefresh = useCallback(async () => {
    setRefreshing(true);
    const result = await settle(loadAccounts());
    if (!isOpen()) return;
    setRefreshing(false);
    if (result.ok) {
      setAccounts(result.value);
    } else {
      notice.show({ message: 'Failed to refresh bank accounts.', background: colors.brandRed });
    }
  }, [isOpen, notice]);

  const _copyToClipboard = useCallback(
    async (accountNumber: string, bankName: string) => {
      const copied = await settle(platform.clipboard.setText(accountNumber));
      if (!isOpen()) return;
      notice.show(
        copied.ok
          ? { message: `${bankName} account number copied!`, background: colors.textDark }
          : { message: 'Could not copy the account number.', background: colors.brandRed },
      );
    },
    [isOpen, notice],
  );

  let lower: React.ReactNode;
  if (loading) {
    lower = <CentredSpinner testID="giving-loading" />;
  } else if (accounts.length === 0) {
    lower = (
      <PullableStateBlock
        testID="giving-scroll"
        icon="credit-card"
        iconColor={colors.textGrey}
        title="No bank accounts available"
        message="Check back later or contact your station admin."
        heightShare={0.5}
        refreshing={refreshing}
        onRefresh={_handleRefresh}
      />
    );
  } else {
    lower = (
      <FlatList
        testID="giving-scroll"
        data={accounts}
        keyExtractor={(account, index) => `${account.id}-${index}`}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={_handleRefresh} {...refreshLook} />
        }
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        renderItem={({ item, index }) => (
          <AccountCard
            account={item}
            index={index}
            onCopy={() => void _copyToClipboard(item.accountNumber, item.bankName)}
          />
        )}
      />
    );
  }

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
          <Icon name="circle-info" size={16} color={colors.amber} />
          <Txt size={13} color={colors.amberText} style={[styles.lines, styles.referenceText]}>
            Please specify the purpose (e.g. Tithe, Offering, Pellora, Building) in your transfer
            description/reference field.
          </Txt>
        </View>
      </View>
      <View style={styles.lower}>{lower}</View>
    </View>
  );
}

function AccountCard({
  account,
  index,
  onCopy,
}: {
  account: BankAccountModel;
  index: number;
  onCopy: () => void;
}) {
  return (
    <NeuCard style={styles.card} testID={`account-card-${index}`}>
      <View style={styles.cardTop}>
        <Txt weight="bold" size={15} style={styles.bankName}>
          {account.bankName}
        </Txt>
        <NeuPressable
          accessibilityLabel="Copy Account Number"
          accessibilityHint={`Copies the ${account.bankName} account number`}
          onPress={onCopy}
          radius={14}
          offset={3}
          style={styles.copy}
        >
          <Icon name="copy" size={17} color={colors.brandRed} />
        </NeuPressable>
      </View>
      <Txt weight="extrabold" size={26} style={styles.number} selectable>
        {account.accountNumber}
      </Txt>
      <View style={styles.nameRow}>
        <Icon name="building-columns" size={12} color={colors.textGrey} />
        <Txt size={13} color={colors.textGrey} style={styles.accountName}>
          {account.accountName}
        </Txt>
      </View>
    </NeuCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase },
  fixed: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  lines: { lineHeight: 19 },
  reference: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.amber, 0.08),
    borderColor: withOpacity(colors.amber, 0.3),
  },
  referenceText: { flex: 1 },
  lower: { flex: 1, marginTop: 8 },
  list: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  card: { padding: 18, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bankName: { flex: 1 },
  copy: { width: 48, height: 48 },
  number: { letterSpacing: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accountName: { flex: 1 },
});
