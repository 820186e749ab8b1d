/*
 * Shows the business's description, links to its two agreements, a contact row, and the installed
 * version with an update check. Building the page registers a controller that holds the fetched
 * data and carries out the contact and update actions; the agreement rows navigate by themselves.
 * The observer redraws when the data arrives, and until then the description and the filing number
 * are blank while the rest of the page can already be used.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { PRIMARY_BLUE } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import {
  PRIVACY_POLICY_ARGS,
  SERVICE_AGREEMENT_ARGS,
} from '@/pages/universal/first_modal/FirstModal';
import { PageAppBar } from '@/widgets/PageAppBar';
import { AboutController } from './AboutController';

/**
 * A literal path, because the React Native bundler resolves image assets at build time and cannot
 * follow a computed one.
 */
const logo = require('@assets/images/logo3.png');

/**
 * The label on the pressable gives the row one accessible name, and the chevron is only
 * decoration.
 */
function LinkRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Icon source="chevron-right" size={16} color="#9E9E9E" />
    </Pressable>
  );
}

/** "/mine/about": the business, its agreements and phone, the installed version. */
export const buildAboutPage: PageBuilder = () => {
  // Registered outside the component, so redraws reuse this controller instead of registering
  // another.
  const controller = registry.put(AboutController);
  return observer(function About() {
    // Read inside the observer, so the page follows the change. It may be absent, hence the
    // fallbacks to an empty string below.
    const data = controller.about.data;
    return (
      <View style={styles.page}>
        <PageAppBar title="关于我们" style={styles.appBar} />
        <ScrollView style={styles.body} contentContainerStyle={styles.column}>
          <View style={styles.upper}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Tavrin教育" />
            <Text style={styles.desc}>{data?.desc ?? ''}</Text>
            <View style={styles.rows}>
              <LinkRow
                title="Tavrin教育服务协议"
                onPress={() => nav.toNamed('/agreement', { ...SERVICE_AGREEMENT_ARGS })}
              />
              <View style={styles.divider} />
              <LinkRow
                title="Tavrin教育隐私政策"
                onPress={() => nav.toNamed('/agreement', { ...PRIVACY_POLICY_ARGS })}
              />
              <View style={styles.divider} />
              <LinkRow title="联系我们" onPress={() => void controller.contactUs()} />
            </View>
          </View>
          <View style={styles.lower}>
            <Pressable
              role="button"
              aria-label="检查更新"
              onPress={() => void controller.checkForUpdate()}
              style={styles.versionLine}
            >
              <Text style={styles.footText}>版本号：{controller.versionText}</Text>
              <Text style={styles.checkUpdate}>检查更新</Text>
            </Pressable>
            <Text style={[styles.footText, styles.icp]}>备案号：{data?.icp ?? ''}</Text>
          </View>
        </ScrollView>
      </View>
    );
  });
};

/**
 * `column` grows to at least the height of the scroll view and `upper` takes the spare space,
 * which pushes the version and filing lines to the bottom on a tall screen. When the content is
 * taller than the screen, it scrolls instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, padding: 20, alignItems: 'center' },
  upper: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  logo: { width: 180, height: 180 },
  desc: {
    marginTop: 20,
    color: '#000000',
    fontSize: 15,
    lineHeight: 22.5,
    textAlign: 'center',
  },
  rows: { marginTop: 32, alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  rowTitle: { fontSize: 15, fontWeight: '500', color: '#000000' },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  lower: { alignItems: 'center', marginTop: 24 },
  versionLine: { flexDirection: 'row', alignItems: 'center' },
  footText: { color: 'rgba(0,0,0,0.54)', fontSize: 15 },
  checkUpdate: { marginLeft: 8, color: PRIMARY_BLUE, fontSize: 13 },
  icp: { marginTop: 8 },
});
