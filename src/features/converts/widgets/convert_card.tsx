/*
 * Draws one convert as a raised card that fades and slides in when mounted, with its status in a
 * coloured pill. The entrance hook owns the animated values and gives back a style and a layout
 * handler; the card must use both, since the slide is measured against the card's real height.
 * Missing details are replaced before drawing, and the label and colour of the pill arrive
 * ready-made from the list.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { ConvertRecord } from '@/core/services/convert_service';
import { withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { convertCardTexts } from '../screens/convert_status';

/** Each card starts its entrance this long after the one above it. */
export const CARD_STAGGER_MS = 60;
/**
 * Longer than the stagger, so neighbouring entrances overlap: card 0 runs from 0 to 400 ms and
 * card 1 from 60 to 460 ms.
 */
const CARD_ENTRANCE_MS = 400;

/**
 * The index is the card's place in the list, which sets its delay and its test ids.
 */
interface CardProps {
  index: number;
  convert: ConvertRecord;
  statusColor: string;
  statusLabel: string;
}

/** Fades in while sliding up from 15 % of the card's own height, `index` staggers after the top. */
function useCardEntrance(index: number) {
  const opacity = useAnimatedValue(0);
  // A fraction of the card's height, not a distance; it shrinks to 0 as the card settles.
  const slide = useAnimatedValue(0.15);
  // Unknown until the first layout. While it is 0 the offset is 0 too, which does not show because
  // the card starts fully transparent.
  const cardHeight = useAnimatedValue(0);
  // Runs on mount and again if the index changes, since the delay depends on it.
  useEffect(() => {
    // Both animations have the same length and are started and stopped as one. Opacity and
    // transform are properties the native driver can animate, so the entrance keeps moving while
    // JavaScript is busy.
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: CARD_ENTRANCE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(slide, {
        toValue: 0,
        duration: CARD_ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    const timer = setTimeout(() => entrance.start(), index * CARD_STAGGER_MS);
    // Covers both moments a card can go: clearing the timer cancels an entrance still waiting, and
    // stop ends one already running.
    return () => {
      clearTimeout(timer);
      entrance.stop();
    };
  }, [index, opacity, slide]);
  const onLayout = (event: LayoutChangeEvent) =>
    cardHeight.setValue(event.nativeEvent.layout.height);
  // Multiplying the two animated values keeps the offset right when the height arrives late: a
  // card 200 high starts 0.15 x 200 = 30 lower and rises to 0.
  const style = { opacity, transform: [{ translateY: Animated.multiply(slide, cardHeight) }] };
  return { style, onLayout };
}

/** A convert card that fades and slides into place, each one a little after the one above. */
export function AnimatedConvertCard({ index, convert, statusColor, statusLabel }: CardProps) {
  const entrance = useCardEntrance(index);
  // Changes the shadow alone, from 6 down to 2 while a finger is on the card; a press opens
  // nothing.
  const [pressed, setPressed] = useState(false);
  const { name, phone, address } = convertCardTexts(convert);

  return (
    <Animated.View
      testID={`convert-card-${index}`}
      onLayout={entrance.onLayout}
      style={entrance.style}
    >
      <Pressable
        accessible
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.card, { boxShadow: raisedShadow(pressed ? 2 : 6) }]}
      >
        <View style={styles.cardTop}>
          <Txt weight="bold" size="_2xl" style={[styles.cardName, breakWords]}>
            {name}
          </Txt>
          <View
            testID={`convert-status-${index}`}
            style={[
              styles.pill,
              {
                backgroundColor: withOpacity(statusColor, 0.1),
                borderColor: withOpacity(statusColor, 0.4),
              },
            ]}
          >
            <Txt weight="bold" size="xs" color={statusColor}>
              {statusLabel}
            </Txt>
          </View>
        </View>
        <CardLine icon="phone" text={phone} />
        <CardLine icon="location-dot" text={address} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * One detail with its icon. The text takes the remaining width and wraps, with the icon kept level
 * with its first line.
 */
function CardLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={13} color={roles.textSecondary} />
      <Txt color={roles.textMuted} style={[styles.lineText, breakWords]}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The name takes the space the pill leaves, so a long name wraps instead of pushing the pill off
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: roles.surface,
    borderRadius: radius._2xl,
    padding: space._3xl,
    gap: space.md,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  cardName: { flex: 1 },
  // The pill keeps its size however long the name beside it.
  pill: {
    flexShrink: 0,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space._2xsPlus,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  lineText: { flex: 1, lineHeight: 19 },
});
