import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { HtmlContent } from '@/widgets/html';
import { PageAppBar } from '@/widgets/PageAppBar';
import { AgreementController, HTML_AGREEMENT_KEYS, readAgreementArgs } from './AgreementController';

/** "/agreement": one agreement text of the server, named by the "key" argument. */
export const buildAgreementPage: PageBuilder = (args) => {
  const controller = registry.put(AgreementController, readAgreementArgs(args));
  // The title as it stands when the page is first built (its start hook has set it).
  const title = controller.title;
  const asHtml = HTML_AGREEMENT_KEYS.includes(controller.key);
  return observer(function Agreement() {
    const body = controller.agreement.data ?? '';
    return (
      <View style={styles.page}>
        <PageAppBar title={title} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {asHtml ? <HtmlContent html={body} /> : <Text style={styles.plain}>{body}</Text>}
        </ScrollView>
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  fill: { flex: 1 },
  content: { padding: 10 },
  plain: { color: '#000000', fontSize: 15, letterSpacing: 0.5, lineHeight: 22.5 },
});
