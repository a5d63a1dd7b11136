/*
 * Draws the recharge screen from what `useRecharge` returns and hands every press back to it; the
 * components here keep no state of their own. The hook's load phase decides whether the middle of
 * the page shows a loading mark, a failure with retry, an empty text or the plan cards. Pressing a
 * card passes its id to `choose`, and the chosen id comes back as `state.def`, which marks the
 * matching card. Both pay buttons share one set of props, so they become busy or disabled
 * together.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import { EMPTY_TEXT } from '@/components/failureTexts';
import HeaderBar from '@/components/HeaderBar';
import { EmptyState, LoadFailed, LoadingMark } from '@/components/LoadingMark';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import TitledDivider from '@/components/TitledDivider';
import type { Plan, UserView } from '@/services/records';
import { useAppNavigation } from '@/navigation/appNavigation';
import { sameId, useRecharge } from './useRecharge';
import { colors } from '@/components/theme';

/**
 * Two cards fill a row exactly: 20 of padding on the left, then twice a card and its right margin
 * of 20. With W = 360 a card is 150 wide, and 20 + 170 + 170 = 360. A wider card or margin would
 * push the second card onto the next row and leave one column.
 */
const CARD_WIDTH = W / 2 - 30;
/**
 * Each button is centred in a half of the row, which leaves 15 on either side: with W = 360 a half
 * is 180 and the button 150.
 */
const PICTURE_WIDTH = W / 2 - 30;

/** VIP recharge: the studio's plans in two columns, then WeChat Pay and Alipay. */
export default function RechargeScreen() {
  // `member` can be empty, as for a guest, and the level line is then left out. `_Pay` takes the
  // method as a number: the WeChat button passes 1 and the Alipay button 0.
  const { state, plans, member, choose, _Pay, paying, canPay, retry, goweb } =
    useRecharge(useAppNavigation());
  // Without plans the buttons are not live; while a payment runs they are busy (a press is ignored).
  const busyState = busyButton(paying);
  // The spread comes first so that the fields below replace its values while the busy flag is
  // kept. `disabled` is undefined rather than false when there are plans, because Pressable lets a
  // given `disabled` override the one in `accessibilityState`: false would announce a busy button
  // as enabled. While a payment runs with plans loaded, the button thus reports busy and disabled,
  // yet its `onPress` still fires and `_Pay` has to ignore it.
  const payButton = {
    ...busyState,
    // Only without plans: a busy button still takes the press, which its action ignores.
    disabled: canPay ? undefined : true,
    'aria-disabled': busyState['aria-disabled'] || !canPay,
    accessibilityState: { ...busyState.accessibilityState, disabled: paying || !canPay },
  };
  // Busy and not payable look the same, both dimmed; a null entry in a style array is skipped.
  const payStyle = paying || !canPay ? styles.busy : null;
  // The order of the phase checks matters: the list is also empty while loading or after a
  // failure, so testing its length first would show the empty text instead of the loading mark or
  // the retry. The card key adds the index to the id, so two plans with id 1 get '1-0' and '1-1'
  // and don't clash. The header stays outside the scroll view and remains in place, while the pay
  // row and the notes are drawn in every phase.
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <View>
        <HeaderBar title="升级充值VIP" />
        <View style={styles.vipNote}>
          <AppIcon name="information-circle-outline" size={16} color={colors.brandNote} />
          <AppText
            style={styles.vipNoteText}
            onPress={() => goweb('v')}
            role="link"
            accessibilityLabel="VIP说明"
          >
            VIP说明
          </AppText>
        </View>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
        {member ? <MemberLine member={member} /> : null}
        {plans.phase === 'loading' ? (
          <LoadingMark />
        ) : plans.phase === 'failed' ? (
          <LoadFailed tip={plans.tip} onRetry={retry} />
        ) : state.lists.length === 0 ? (
          <EmptyState text={EMPTY_TEXT} />
        ) : (
          <View style={styles.plans}>
            {state.lists.map((plan, index) => (
              <PlanCard
                key={`${String(plan.id)}-${index}`}
                plan={plan}
                selected={sameId(state.def, plan.id)}
                onPress={() => choose(plan.id)}
              />
            ))}
          </View>
        )}
        <TitledDivider title="选择支付方式" />
        <View style={styles.payRow}>
          <View style={styles.payHalf}>
            <Pressable
              onPress={() => void _Pay(1)}
              role="button"
              accessibilityLabel="微信支付"
              {...payButton}
              style={[styles.picture, styles.wechat, payStyle]}
            >
              <BusyMark busy={paying} />
              <AppIcon name="chatbubbles" size={26} color={colors.onFill} />
              <AppText style={styles.pictureText}>微信支付</AppText>
            </Pressable>
          </View>
          <View style={styles.payHalf}>
            <Pressable
              onPress={() => void _Pay(0)}
              role="button"
              accessibilityLabel="支付宝支付"
              {...payButton}
              style={[styles.picture, styles.alipay, payStyle]}
            >
              <BusyMark busy={paying} />
              <View style={styles.alipayMark}>
                <AppText style={styles.alipayMarkText}>支</AppText>
              </View>
              <AppText style={styles.pictureText}>支付宝支付</AppText>
            </Pressable>
          </View>
        </View>
        <TitledDivider title="等级更新说明" />
        <View style={styles.notes}>
          {state.info.map((line, index) => (
            <AppText key={index} style={styles.note}>
              {line.title}
            </AppText>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** The member's level and days, as the user record the studio sent last has them. */
function MemberLine({ member }: { member: UserView }) {
  // The captions come from the record itself and only the colon and the day unit are fixed here:
  // level '会员等级' with groupname 'VIP会员' reads '会员等级：VIP会员', and 30 days read '剩余天数：30天'. Each line
  // is built as one string, so it is a single text child.
  return (
    <View style={styles.member} testID="member-line">
      <AppText style={styles.memberText} numberOfLines={1}>
        {`${member.level}：${member.groupname}`}
      </AppText>
      <AppText style={styles.memberText} numberOfLines={1}>
        {`${member.datetitle}：${member.userdate}天`}
      </AppText>
    </View>
  );
}

/**
 * The card doesn't decide whether it is selected; it only reports the press, and its look changes
 * when the parent passes a new `selected`.
 */
function PlanCard({ plan, selected, onPress }: { plan: Plan; selected: boolean; onPress: () => void }) {
  // The border keeps its width and changes only its colour, and the corner mark is positioned
  // absolutely, so selecting a card moves nothing inside it. Name and price form the spoken label,
  // for example '年度会员 ¥260'.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={`${plan.name} ${plan.money}`}
      accessibilityState={{ selected }}
      style={[styles.card, { borderColor: selected ? colors.selectedPlan : colors.brand }]}
    >
      <View style={styles.cardTop}>
        <AppText style={styles.name} numberOfLines={1}>
          {plan.name}
        </AppText>
        <AppText style={styles.des} numberOfLines={1}>
          {plan.des}
        </AppText>
      </View>
      <View style={styles.cardPrice}>
        <AppText style={styles.money} numberOfLines={1}>
          {plan.money}
        </AppText>
      </View>
      {selected ? (
        <View style={styles.corner} testID="plan-selected-mark">
          <View style={styles.triangle} />
          <AppIcon name="checkmark" size={13} color={colors.onFill} style={styles.check} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Sizes both the corner box and the two borders that draw the triangle, which have to agree for
 * the mark to fill the box.
 */
const CORNER = 28;

/**
 * `triangle` has no size of its own: where its coloured top border meets the transparent left one,
 * the join runs diagonally and leaves a filled triangle in the top right corner. The card's hidden
 * overflow trims it to the rounded edge. `cardTop` and `cardPrice` share the card's height as 70%
 * and 30%, so changing one means changing the other.
 */
const styles = StyleSheet.create({
  vipNote: { position: 'absolute', top: 20, right: 16, flexDirection: 'row', alignItems: 'center' },
  vipNoteText: { marginLeft: 3, fontSize: 14, color: colors.brandNote },
  scroll: { flex: 1 },
  page: { paddingBottom: 30 },
  member: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 14, paddingHorizontal: 20 },
  memberText: { fontSize: 14, color: colors.brandNote },
  plans: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 20, paddingLeft: 20 },
  card: {
    width: CARD_WIDTH,
    height: 90,
    marginRight: 20,
    marginBottom: 20,
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  cardTop: { height: '70%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  des: {
    marginTop: 2,
    fontSize: 12,
    fontStyle: 'italic',
    color: colors.planDescription,
    textAlign: 'center',
  },
  cardPrice: { height: '30%', backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  money: { fontSize: 18, fontWeight: 'bold', color: colors.onFill },
  corner: { position: 'absolute', top: 0, right: 0, width: CORNER, height: CORNER },
  triangle: {
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderTopWidth: CORNER,
    borderLeftWidth: CORNER,
    borderTopColor: colors.selectedPlan,
    borderLeftColor: 'transparent',
  },
  check: { position: 'absolute', top: 1, right: 2 },
  payRow: { width: W, flexDirection: 'row', marginBottom: 20 },
  payHalf: { width: W / 2, alignItems: 'center' },
  picture: {
    width: PICTURE_WIDTH,
    height: 60,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechat: { backgroundColor: colors.wechat },
  alipay: { backgroundColor: colors.alipay },
  busy: { opacity: 0.7 },
  pictureText: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.onFill },
  alipayMark: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.onFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alipayMarkText: { fontSize: 14, fontWeight: 'bold', color: colors.onFill },
  notes: { paddingHorizontal: 20 },
  note: { fontSize: 14, lineHeight: 24, color: colors.secondaryText },
});
