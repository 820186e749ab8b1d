import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { nav } from '@/navigation/navigator';
import { useRouteEntry } from '@/navigation/RouteContext';
import {
  setPaymentStandInHandler,
  type StandInPaymentApp,
  type StandInPaymentOutcome,
} from '@/platform/payment_stand_in/paymentStandIn';
import { notifyStandInProvider } from '@/platform/payment_stand_in/providerNotice';
import { showBottomSheet, SheetContainer, useCloseSelf } from '@/widgets/dialog';

const APP_NAMES: Record<StandInPaymentApp, string> = { alipay: '支付宝', wechat: '微信支付' };

type Notify = (app: StandInPaymentApp, request: unknown) => Promise<boolean>;

/** The amount an Alipay order text names ("total_amount" of its "biz_content"); null when none. */
export function orderTextAmount(request: unknown): string | null {
  if (typeof request !== 'string') return null;
  const match = /(?:^|&)biz_content=([^&]*)/.exec(request);
  if (!match) return null;
  try {
    const amount = (JSON.parse(decodeURIComponent(match[1])) as { total_amount?: unknown })
      ?.total_amount;
    return typeof amount === 'string' ? amount : null;
  } catch {
    // An order text whose biz_content isn't JSON shows no amount.
    return null;
  }
}

function StandInPaymentSheet({
  app,
  request,
  notify,
  onEnd,
}: {
  app: StandInPaymentApp;
  request: unknown;
  notify: Notify;
  onEnd: (outcome: StandInPaymentOutcome) => void;
}) {
  const close = useCloseSelf();
  const [paying, setPaying] = useState(false);
  // A second tap before the first one's render must not send a second notice.
  const busy = useRef(false);
  const entry = useRouteEntry();
  // Closed any other way (a tap outside, the back button): the user left the app unpaid. A view
  // unmounted while its sheet is still on the stack (a remount) has not been closed.
  useEffect(
    () => () => {
      if (!entry || !nav.stack.includes(entry)) onEnd({ outcome: 'cancelled' });
    },
    [entry, onEnd],
  );
  const end = (outcome: StandInPaymentOutcome) => {
    onEnd(outcome);
    close();
  };
  const amount = orderTextAmount(request);
  return (
    <SheetContainer title={`${APP_NAMES[app]}（本机模拟）`}>
      <Text style={styles.note}>
        本机没有支付应用，这里代替它：确认支付会像支付平台一样通知本地服务器，不会真实扣款。
      </Text>
      {amount !== null && <Text style={styles.amount}>{`￥${amount}`}</Text>}
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.pay, paying && styles.busy]}
          role="button"
          aria-disabled={paying}
          testID="stand-in-pay"
          onPress={async () => {
            if (busy.current) return;
            busy.current = true;
            setPaying(true);
            // The provider's notice goes first, as it would reach the server before the app
            // hands the result back; whether it arrived is the server's to say.
            await notify(app, request);
            end({ outcome: 'paid' });
          }}
        >
          {paying ? (
            <ActivityIndicator color="#FFFFFF" size="small" />
          ) : (
            <Text style={styles.payLabel}>确认支付</Text>
          )}
        </Pressable>
        <Pressable
          style={[styles.button, styles.plain]}
          role="button"
          disabled={paying}
          onPress={() => end({ outcome: 'failed', message: '模拟支付失败' })}
        >
          <Text style={styles.plainLabel}>支付失败</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.plain]}
          role="button"
          disabled={paying}
          onPress={() => end({ outcome: 'cancelled' })}
        >
          <Text style={styles.plainLabel}>取消支付</Text>
        </Pressable>
      </View>
    </SheetContainer>
  );
}

/**
 * Plays the payment app: a sheet with the payment's outcomes. Resolves once the sheet has closed,
 * with what the user chose ("cancelled" when it was closed without a choice).
 */
export function openStandInPaymentApp(
  app: StandInPaymentApp,
  request: unknown,
  notify: Notify = notifyStandInProvider,
): Promise<StandInPaymentOutcome> {
  return new Promise((resolve) => {
    let ended = false;
    const onEnd = (outcome: StandInPaymentOutcome) => {
      if (ended) return;
      ended = true;
      resolve(outcome);
    };
    function StandInPaymentAppSheet() {
      return <StandInPaymentSheet app={app} request={request} notify={notify} onEnd={onEnd} />;
    }
    showBottomSheet(StandInPaymentAppSheet, { name: 'StandInPaymentApp' });
  });
}

/** Both payment apps count as installed; each payment opens the sheet. */
export function installStandInPaymentApp(): void {
  setPaymentStandInHandler({
    isInstalled: () => true,
    pay: (app, request) => openStandInPaymentApp(app, request),
  });
}

const styles = StyleSheet.create({
  note: { fontSize: 13, color: 'rgba(0,0,0,0.54)', lineHeight: 20 },
  amount: {
    marginTop: 12,
    fontSize: 28,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
  },
  buttons: { marginTop: 20, gap: 10 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pay: { backgroundColor: ColorConfigs.myRed },
  busy: { opacity: 0.7 },
  payLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  plain: { backgroundColor: ColorConfigs.noSelect },
  plainLabel: { color: 'rgba(0,0,0,0.75)', fontSize: 15 },
});
