/*
 * Shows the favourite questions of one subject, with a link to the practice and a removal button
 * on each card. The page gives its texts, picture and card actions to the shared `RecordListView`,
 * while `CollectRecordController` holds the rows and carries out both actions.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { SingleQuestionModel } from '@/models/question';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { readRecordListArgs, rowQuestionId } from '../record_list/RecordRows';
import { RecordListView, ViewQuestionLink } from '../record_list/RecordListView';
import { COLLECT_TITLE, CollectRecordController } from './CollectRecordController';

const picture = { source: require('@assets/images/my_collect.png'), width: 107, height: 84 };

/** "/question/collectRecord": the favourite questions of a subject. */
export const CollectRecord: PageBuilder = (args) => {
  const c = registry.put(CollectRecordController, readRecordListArgs(args));
  // Created once per opened page, so the list gets the same function on every render.
  const actions = (row: SingleQuestionModel) => <CardActions controller={c} row={row} />;
  return observer(function CollectRecordPage() {
    return (
      <RecordListView
        title={COLLECT_TITLE}
        subjectTitle={c.args.subjectTitle}
        records={c.records}
        countLine={(n) => `共 ${n} 道题`}
        picture={picture}
        emptyText="暂无收藏"
        renderActions={actions}
      />
    );
  });
};

/**
 * An observer of its own, so that a change in the controller's `removing` set reaches the card's
 * button without the page having to re-render.
 */
const CardActions = observer(function CardActions({
  controller,
  row,
}: {
  controller: CollectRecordController;
  row: SingleQuestionModel;
}) {
  // True from the tap until the removal has settled. The button is disabled meanwhile, and
  // `cancelCollect` makes the same check itself; it also ignores a row without a question id.
  const busy = controller.isRemoving(row);
  return (
    <>
      <ViewQuestionLink onPress={() => controller.openPractice(row)} />
      <Text style={styles.separator}>{'  |  '}</Text>
      <Pressable
        role="button"
        hitSlop={8}
        disabled={busy}
        aria-disabled={busy}
        onPress={() =>
          void controller.cancelCollect(rowQuestionId(row), row.question?.verifyStr ?? '')
        }
      >
        <Text style={[styles.remove, busy && styles.busy]}>取消收藏</Text>
      </Pressable>
    </>
  );
});

const styles = StyleSheet.create({
  separator: { fontSize: 14, color: 'rgba(0, 0, 0, 0.2)' },
  remove: { fontSize: 14, color: ColorConfigs.myRed },
  busy: { opacity: 0.5 },
});
