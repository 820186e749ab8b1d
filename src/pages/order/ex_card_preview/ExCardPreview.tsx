// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import { nav, type PageBuilder, type StackEntry } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { deliveryAddressLine } from '@/pages/order/orderText';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { showChooseAddress } from '@/widgets/choose_address/ChooseAddress';
import { showAppDialog } from '@/widgets/dialog';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ExCardPreviewController, readExCardPreviewArgs } from './ExCardPreviewController';

/**
 * Metro resolves require at build time, so the path has to stay a literal string; a path put
 * together at run time would not be bundled.
 */
const cardIcon = require('@assets/images/ex_card_icon.png');
const locationIcon = require('@assets/images/location.png');

/**
 * Serves as both placeholder and aria-label, so the field keeps its spoken name once typed text
 * has covered the placeholder.
 */
const PASSWORD_HINT = '请输入兑换密码';
const GREY_TEXT = 'rgba(0,0,0,0.54)';

/**
 * Sits absolutely in the top right corner of its card and takes no room in the layout. The card's
 * overflow: 'hidden' rounds its outer corner, and the paddingRight of 64 in planText keeps a long
 * package title from running under it.
 */
function Tag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/**
 * Keys are indexes because titles can repeat or be null, and the chips hold no state that a
 * reorder could mix up. A null title still draws its chip, empty, so the number of chips matches
 * the number of subjects.
 */
function Chips({ titles }: { titles: readonly (string | null)[] }) {
  return (
    <View style={styles.chips}>
      {titles.map((title, i) => (
        <View key={i} style={styles.chip}>
          <Text style={styles.chipText}>{title ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/** What a course-package card grants: the package, its category and its parts. */
const PlanGrant = observer(function PlanGrant({ c }: { c: ExCardPreviewController }) {
  // info is an observable.ref: this redraws when the controller assigns a new model, not when a
  // field inside the current one is changed in place.
  const { plan, degree, planSubjectList } = c.info;
  // A null or empty cover takes the grey box, which shares the 86 by 86 cover style, so the text
  // beside it stays where it is.
  const cover = plan?.cover;
  return (
    <View style={styles.card} testID="ex-card-grant">
      <Tag text="兑换课程包" />
      <View style={styles.planRow}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" />
        ) : (
          <View style={[styles.cover, styles.noCover]} />
        )}
        <View style={styles.planText}>
          <Text style={styles.bold} numberOfLines={2}>
            {plan?.title ?? ''}
          </Text>
          <Text style={styles.grey}>{degree?.title ?? ''}</Text>
        </View>
      </View>
      <Text style={styles.heading}>兑换科目</Text>
      <Chips titles={(planSubjectList ?? []).map((s) => s.title)} />
    </View>
  );
});

/** What a question-bank card grants: its subjects. */
const QuestionGrant = observer(function QuestionGrant({ c }: { c: ExCardPreviewController }) {
  // With no package row above it, the heading adds headingFirst; the later style wins, so its top
  // margin is 8 instead of 16.
  return (
    <View style={styles.card} testID="ex-card-grant">
      <Tag text="兑换题库" />
      <Text style={[styles.heading, styles.headingFirst]}>兑换题库科目</Text>
      <Chips titles={(c.info.subjectList ?? []).map((s) => s.title)} />
    </View>
  );
});

/**
 * The page mounts this once exCard is there; a field the server left null becomes an empty text.
 */
const CardDetails = observer(function CardDetails({ c }: { c: ExCardPreviewController }) {
  const card = c.info.exCard;
  return (
    <View style={styles.card}>
      <View style={styles.headerLine}>
        <Image source={cardIcon} style={styles.icon} />
        <Text style={styles.cardId}>{card?.id ?? ''}</Text>
      </View>
      <Text style={[styles.bold, styles.gapTop]}>{card?.title ?? ''}</Text>
      <Text style={[styles.grey, styles.gapTop]}>{card?.desc ?? ''}</Text>
    </View>
  );
});

/**
 * Needs a registered ChooseAddressController, which the page builder sees to. The fetch is not
 * awaited, so the sheet opens at once and the list arrives in it later. The choice comes back
 * through setAddress on the preview controller, which replaces c.address and redraws the card.
 */
function openAddressPicker(): void {
  void registry.find(ChooseAddressController).fetchUserAddressAll();
  showChooseAddress();
}

/**
 * Tests a.id == null just as requestRedeem does, so the card asks for an address in exactly the
 * cases where the redeem button would refuse. The whole card stays pressable after a choice, which
 * is how the address is changed.
 */
const AddressCard = observer(function AddressCard({ c }: { c: ExCardPreviewController }) {
  const a = c.address;
  return (
    <Pressable
      style={styles.card}
      role="button"
      aria-label="配送至"
      onPress={openAddressPicker}
      testID="ex-card-address"
    >
      <View style={styles.headerLine}>
        <Image source={locationIcon} style={styles.icon} />
        <Text style={styles.bold}>配送至</Text>
      </View>
      {a.id == null ? (
        <View style={[styles.headerLine, styles.gapTop]}>
          <Text style={[styles.grey, styles.flex]}>请选择收货地址</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={GREY_TEXT} />
        </View>
      ) : (
        <View style={styles.gapTop}>
          <View style={styles.headerLine}>
            <Text style={styles.bold}>{a.name ?? ''}</Text>
            <Text style={styles.phone}>{a.phone ?? ''}</Text>
          </View>
          <Text style={[styles.grey, styles.gapTop]}>{deliveryAddressLine(a)}</Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The text lives in the controller and not in the input: confirmRedeem writes the trimmed password
 * back, and a successful redemption empties it, and both show here without further code. Hiding
 * the text again changes only secureTextEntry, never the value.
 */
const PasswordCard = observer(function PasswordCard({ c }: { c: ExCardPreviewController }) {
  return (
    <View style={styles.card}>
      <Text style={styles.bold}>兑换密码</Text>
      <View style={[styles.field, styles.gapTop]}>
        <TextInput
          style={styles.input}
          placeholder={PASSWORD_HINT}
          placeholderTextColor={themeStyles.textField.placeholderColor}
          aria-label={PASSWORD_HINT}
          value={c.password}
          onChangeText={(text) => c.setPassword(text)}
          secureTextEntry={!c.passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          // A card's password is for one redemption: nothing offers to remember it.
          autoComplete="off"
          importantForAutofill="no"
        />
        <Pressable
          onPress={() => c.togglePasswordShown()}
          hitSlop={12}
          role="button"
          aria-label={c.passwordShown ? '隐藏密码' : '显示密码'}
        >
          <MaterialCommunityIcons
            name={c.passwordShown ? 'eye-outline' : 'eye-off-outline'}
            size={20}
            color="#9E9E9E"
          />
        </Pressable>
      </View>
    </View>
  );
});

/** "/exCard/preview": what a card grants, its password and, for goods that ship, the address. */
export const ExCardPreview: PageBuilder = (args) => {
  // These lines belong to the builder and not to the component it returns, so a redraw does not
  // register the controllers again or lose the dialog held below.
  const c = registry.put(ExCardPreviewController, readExCardPreviewArgs(args));
  // Registered before the page is drawn because openAddressPicker looks it up with registry.find.
  registry.put(ChooseAddressController);
  // A plain variable rather than state: nothing drawn depends on it, it just remembers the last
  // dialog for the check in askToRedeem.
  let dialog: StackEntry | null = null;

  // Handed to requestRedeem as its confirm callback, so it runs after the password and, for goods
  // that ship, the address have been found present.
  const askToRedeem = () => {
    // A second tap before the dialog is drawn opens no second dialog.
    if (dialog && nav.stack.includes(dialog)) return;
    // The confirm action below refers to entry inside its own initializer. That works because
    // onPress runs on a tap, after showAppDialog has returned.
    const entry = showAppDialog({
      name: 'ExCardRedeemConfirm',
      title: '确认兑换',
      children: '您确定要兑换吗？',
      actions: [
        { label: '取消', labelStyle: styles.cancelLabel, onPress: (close) => close() },
        {
          label: '确认兑换',
          labelStyle: styles.confirmLabel,
          // Does not close the dialog itself. The controller gets this very entry: it replaces the
          // dialog with the success page when it is still on top, and closes it after a failed
          // request.
          onPress: () => c.confirmRedeem(entry),
        },
      ],
    });
    // Never reset to null: once the entry has left nav.stack the check above fails, and the next
    // tap opens a new dialog.
    dialog = entry;
  };

  return observer(function ExCardPreviewPage() {
    const insets = useSafeAreaInsets();
    let body: React.ReactNode;
    // Tested first, so a reload replaces the failure text and its retry button with the loading
    // message while the request runs.
    if (c.isLoading) {
      body = <Loading message="加载中..." />;
    } else if (!c.info.exCard || !c.info.state) {
      // Both parts are required. Without state, needsShipping would be false, and a card for goods
      // that ship could be redeemed with no address. Retry is offered whenever there is a code,
      // after an empty answer as well as after a failure; with the code "" there is nothing to ask
      // for, and onInit loads nothing either.
      body = (
        <View style={styles.flex}>
          <Empty text={c.loadFailed ? '兑换券信息加载失败' : '暂无兑换券信息'} />
          {c.code !== '' && (
            <Pressable
              role="button"
              style={styles.retry}
              onPress={() => void c.fetchExCardPreview(c.code)}
            >
              <Text style={styles.retryText}>重新加载</Text>
            </Pressable>
          )}
        </View>
      );
    } else {
      // A usePlace of 1 shows the course package; any other value, null included, falls to the
      // question bank. "handled" lets the eye button take a tap while the keyboard is up, instead
      // of the first tap just closing the keyboard. The foot lies outside the scroll view so the
      // button stays in sight; a bottom inset of 34 gives it a padding of 50. The button remains
      // pressable during a redemption, and fetchExCardAdd drops the extra call.
      body = (
        <>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {c.info.exCard.usePlace === 1 ? <PlanGrant c={c} /> : <QuestionGrant c={c} />}
            <CardDetails c={c} />
            {c.needsShipping && <AddressCard c={c} />}
            <PasswordCard c={c} />
          </ScrollView>
          <View style={[styles.foot, { paddingBottom: 16 + insets.bottom }]}>
            <Pressable
              role="button"
              aria-busy={c.redeeming}
              onPress={() => c.requestRedeem(askToRedeem)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>确认兑换</Text>
            </Pressable>
          </View>
        </>
      );
    }
    // The app bar is outside body, so it stays through the loading, empty and loaded states.
    return (
      <View style={styles.page}>
        <PageAppBar title="兑换券预览" />
        {body}
      </View>
    );
  });
};

/**
 * Where a theme style is spread into an entry, it comes first so that the keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tag: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: PRIMARY_BLUE,
    borderBottomLeftRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: '#FFFFFF', fontSize: 12 },
  planRow: { flexDirection: 'row', gap: 12, marginTop: 8 },
  cover: { width: 86, height: 86, borderRadius: 8 },
  noCover: { backgroundColor: ColorConfigs.noSelect },
  planText: { flex: 1, gap: 8, paddingRight: 64 },
  heading: { marginTop: 16, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  headingFirst: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    backgroundColor: 'rgba(50,148,224,0.1)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { color: PRIMARY_BLUE, fontSize: 13 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 24, height: 24 },
  cardId: { fontSize: 15, color: '#000000' },
  bold: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  grey: { fontSize: 14, color: GREY_TEXT, lineHeight: 20 },
  phone: { fontSize: 15, color: '#000000', marginLeft: 8 },
  gapTop: { marginTop: 8 },
  field: {
    ...themeStyles.textField.container,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { ...themeStyles.textField.input, flex: 1, height: 48, paddingVertical: 0 },
  foot: { paddingHorizontal: 16, paddingTop: 8 },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  retry: { alignSelf: 'center', marginBottom: 48, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: PRIMARY_BLUE, fontSize: 15 },
  cancelLabel: { color: '#9E9E9E' },
  confirmLabel: { color: PRIMARY_BLUE, fontWeight: 'bold' },
});
