// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import { Empty } from '@/widgets/Empty';
import {
  formatFileSize,
  getFileType,
  shownName,
  type AttachmentDialogs,
  type AttachmentKind,
} from './AttachmentDownloads';
import { tabStyles } from './ExercisesTab';
import type { PlanLessonDetailController } from './PlanLessonDetailController';

/**
 * Taken from the icon component's own props, so a misspelt icon name in KINDS fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The Record type demands an entry for each AttachmentKind, so a new kind does not compile until
 * it is added here. The "" entry serves files of any other type and has no picture, so its icon is
 * drawn. Colours must be six-digit hex, because KindPicture appends two alpha digits to them.
 */
const KINDS: Record<
  AttachmentKind,
  { label: string; color: string; picture: number | null; icon: IconName }
> = {
  pdf: {
    label: 'PDF',
    color: '#F44336',
    picture: require('@assets/images/pdf_icon.png'),
    icon: 'file-pdf-box',
  },
  doc: {
    label: 'DOC',
    color: '#2196F3',
    picture: require('@assets/images/doc_icon.png'),
    icon: 'file-document',
  },
  ppt: {
    label: 'PPT',
    color: '#FF9800',
    picture: require('@assets/images/ppt_icon.png'),
    icon: 'file-presentation-box',
  },
  xls: {
    label: 'XLS',
    color: '#4CAF50',
    picture: require('@assets/images/xls_icon.png'),
    icon: 'file-table-box',
  },
  '': { label: '文件', color: '#9E9E9E', picture: null, icon: 'file' },
};

/**
 * Appending "1A" gives the box the kind's colour at about 10% opacity (0x1A is 26, and 26/255 is
 * 0.10): "#F44336" becomes "#F443361A". The badge uses the full colour.
 */
function KindPicture({ kind }: { kind: AttachmentKind }) {
  const k = KINDS[kind];
  // Set when the picture fails to load, after which the icon takes its place. The state belongs to
  // one row and is not reset while that row stays mounted.
  const [broken, setBroken] = useState(false);
  return (
    <View style={[styles.kindBox, { backgroundColor: k.color + '1A' }]}>
      {k.picture !== null && !broken ? (
        <Image source={k.picture} style={styles.kindPicture} onError={() => setBroken(true)} />
      ) : (
        // icons: file-pdf-box file-document file-presentation-box file-table-box file
        <MaterialCommunityIcons name={k.icon} size={30} color={k.color} />
      )}
      <View style={[styles.badge, { backgroundColor: k.color }]}>
        <Text style={styles.badgeText}>{k.label}</Text>
      </View>
    </View>
  );
}

/**
 * Rows are not disabled during a download, because downloadAndSaveFile itself ignores a call while
 * an earlier one on the same object is running. The dialogs come from the page and are passed
 * along with each tap.
 */
export const AttachmentsTab = observer(function AttachmentsTab({
  c,
  dialogs,
}: {
  c: PlanLessonDetailController;
  dialogs: AttachmentDialogs;
}) {
  // A lesson detail that is not there yet and one without attachments both give an empty list, and
  // so the same empty text.
  const list = c.lessonDetail?.attach ?? [];
  if (list.length === 0) {
    return (
      <View style={tabStyles.empty}>
        <Empty text="暂无相关附件" />
      </View>
    );
  }
  return (
    <View>
      <View style={tabStyles.header}>
        <View style={[tabStyles.bar, { backgroundColor: '#FFC107' }]} />
        <Text style={tabStyles.headerText}>共{list.length}个附件</Text>
      </View>
      {list.map((a, i) => {
        // Worked out once so that the visible name, the accessibility label and the name passed
        // for saving agree. A nameless second attachment is "附件2" in all three.
        const name = shownName(a, i);
        // The key joins uid and index: the index keeps keys unique when a uid repeats or is null,
        // as in "a-0".
        return (
          <Pressable
            key={`${a.uid ?? 'a'}-${i}`}
            style={[tabStyles.card, styles.row]}
            role="button"
            aria-label={name}
            testID="attachment"
            onPress={() => void c.attachments.downloadAndSaveFile(a.url ?? '', name, dialogs)}
          >
            <KindPicture kind={getFileType(a.url)} />
            <View style={styles.info}>
              <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
                {name}
              </Text>
              <View style={styles.sizeRow}>
                <MaterialCommunityIcons name="ruler" size={12} color="#999999" />
                <Text style={styles.size}>{formatFileSize(a.size)}</Text>
              </View>
            </View>
            <View style={styles.pill}>
              <MaterialCommunityIcons name="download" size={14} color="#FFFFFF" />
              <Text style={styles.pillText}>下载</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The picture and the fallback icon are both 30 wide, so swapping them does not shift the layout.
 * The badge's negative offsets hang it over the corner of the box, and info takes the free width,
 * which pushes the download pill to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kindBox: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindPicture: { width: 30, height: 30 },
  badge: { position: 'absolute', right: -4, bottom: -4, borderRadius: 4, paddingHorizontal: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: 'bold' },
  info: { flex: 1 },
  name: { fontSize: 15, color: '#333333' },
  sizeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  size: { fontSize: 12, color: '#999999' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: PRIMARY_BLUE,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { color: '#FFFFFF', fontSize: 13 },
});
