import React, { useRef, type ComponentType, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { nav, type StackEntry } from '@/navigation/navigator';
import { useRouteEntry } from '@/navigation/RouteContext';
import { logger } from '@/platform/logger';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';

export { PRIMARY_BLUE };

/** Closes the dialog or sheet the calling view sits in. */
export function useCloseSelf(): () => void {
  const entry = useRouteEntry();
  return () => {
    if (entry) nav.closeOverlay(entry);
  };
}

export interface DialogAction {
  label: string;
  /** `close` closes this dialog; an action that leaves it open simply doesn't call it. */
  onPress: (close: () => void) => void | Promise<void>;
  /** 'text' (default) is a flat button; 'filled' has a background. */
  variant?: 'text' | 'filled';
  /** Background of a filled button. */
  color?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  elevated?: boolean;
}

export interface DialogFrameProps {
  title?: ReactNode;
  children?: ReactNode;
  actions?: DialogAction[];
  /** 'end' (Material default) or 'center'. */
  actionsAlign?: 'end' | 'center';
  style?: StyleProp<ViewStyle>;
}

/** A dialog's card in the app's Material 3 look: white, corner radius 16, bold title. */
export function DialogFrame({
  title,
  children,
  actions,
  actionsAlign = 'end',
  style,
}: DialogFrameProps) {
  const close = useCloseSelf();
  const label = typeof title === 'string' ? title : undefined;
  return (
    <View style={[styles.card, style]} role="dialog" aria-modal aria-label={label}>
      {title !== undefined &&
        (typeof title === 'string' ? (
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        ) : (
          title
        ))}
      {children !== undefined && (
        <View style={styles.content}>
          {typeof children === 'string' ? (
            <Text style={styles.contentText}>{children}</Text>
          ) : (
            children
          )}
        </View>
      )}
      {actions && actions.length > 0 && (
        <View style={[styles.actions, actionsAlign === 'center' && styles.actionsCenter]}>
          {actions.map((a) => (
            <DialogButton key={a.label} action={a} close={close} />
          ))}
        </View>
      )}
    </View>
  );
}

function DialogButton({ action, close }: { action: DialogAction; close: () => void }) {
  const filled = action.variant === 'filled';
  // An action that awaits (a store write) must not run twice from a double tap.
  const busy = useRef(false);
  return (
    <Pressable
      role="button"
      onPress={async () => {
        if (busy.current) return;
        busy.current = true;
        try {
          await action.onPress(close);
        } catch (e) {
          // The dialog stays usable; the error log, where tests see it, gets the error.
          logger.error('对话框操作失败：', e);
        } finally {
          busy.current = false;
        }
      }}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: action.color ?? PRIMARY_BLUE },
        filled && action.elevated && styles.elevated,
        pressed && styles.pressed,
        action.style,
      ]}
    >
      <Text
        style={[
          styles.buttonLabel,
          filled ? styles.filledLabel : styles.textLabel,
          action.labelStyle,
        ]}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

export interface ShowDialogOptions extends DialogFrameProps {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  /** The back action: return false to keep the dialog open. */
  willPop?: () => boolean;
  name?: string;
}

/** Opens a dialog route with a title, content and action buttons; returns its stack entry. */
export function showAppDialog(opts: ShowDialogOptions): StackEntry {
  const { dismissible = true, willPop, name, ...frame } = opts;
  function AppDialog() {
    return <DialogFrame {...frame} />;
  }
  return nav.openOverlay('dialog', AppDialog, { dismissible, willPop, name });
}

/** Opens any view as a dialog route (the view draws its own `DialogFrame`). */
export function showDialogView(
  view: ComponentType,
  opts: { dismissible?: boolean; willPop?: () => boolean; name?: string } = {},
): StackEntry {
  return nav.openOverlay('dialog', view, { dismissible: opts.dismissible ?? true, ...opts });
}

/** Opens a bottom sheet route; draw its content inside `SheetContainer`. */
export function showBottomSheet(
  view: ComponentType,
  opts: { dismissible?: boolean; willPop?: () => boolean; name?: string } = {},
): StackEntry {
  return nav.openOverlay('sheet', view, { dismissible: opts.dismissible ?? true, ...opts });
}

export interface SheetContainerProps {
  title?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A bottom sheet's surface: white, rounded top corners, clear of the system navigation bar. */
export function SheetContainer({ title, children, style }: SheetContainerProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { paddingBottom: 16 + insets.bottom }, style]}
      role="dialog"
      aria-modal
      aria-label={title}
    >
      <View style={styles.handle} />
      {title !== undefined && <Text style={styles.sheetTitle}>{title}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...themeStyles.dialog.container,
    alignSelf: 'stretch',
    maxWidth: 560,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { ...themeStyles.dialog.title, marginBottom: 16 },
  content: { marginBottom: 16 },
  contentText: { ...themeStyles.dialog.content, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  actionsCenter: { justifyContent: 'center', gap: 16 },
  button: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elevated: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 15 },
  textLabel: { color: PRIMARY_BLUE },
  filledLabel: { color: '#FFFFFF' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingHorizontal: 16,
    maxHeight: '85%',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(0,0,0,0.2)',
    marginBottom: 12,
  },
  sheetTitle: {
    color: '#000000',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
});
