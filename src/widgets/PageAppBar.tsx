import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { themeStyles } from '@/constants/theme';
import { nav } from '@/navigation/navigator';

interface PageAppBarProps {
  /** A text in the app's title look, or a node drawn as it is. */
  title: React.ReactNode;
  /** What the back arrow does; by default it closes the page. */
  onBack?: () => void;
  /** False on a page that may be the last one left, where there is nothing to go back to. */
  showBack?: boolean;
  /** Drawn over the themed look, for a page with its own header colour. */
  style?: StyleProp<ViewStyle>;
  /** Actions at the right-hand end. */
  children?: React.ReactNode;
}

/** The app bar of a page: back arrow, title and the page's own actions, in the app's look. */
export function PageAppBar({ title, onBack, showBack = true, style, children }: PageAppBarProps) {
  return (
    <Appbar.Header style={[themeStyles.appBar.container, style]} statusBarHeight={0}>
      {showBack && (
        <Appbar.BackAction
          color={themeStyles.appBar.iconColor}
          // Paper's own label is English.
          accessibilityLabel="返回"
          onPress={onBack ?? (() => nav.back())}
        />
      )}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={themeStyles.appBar.title} />
      ) : (
        // A node brings its own look.
        <Appbar.Content title={title} />
      )}
      {children}
    </Appbar.Header>
  );
}
