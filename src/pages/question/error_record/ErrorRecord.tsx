/*
 * Puts the controller into the registry with the arguments read from the route and returns an
 * observer component that draws its records in the shared list view. Loading and the navigation on
 * a card tap stay in the controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { readRecordListArgs } from '../record_list/RecordRows';
import { RecordListView, ViewQuestionLink } from '../record_list/RecordListView';
import { ERROR_TITLE, ErrorRecordController } from './ErrorRecordController';

const picture = { source: require('@assets/images/my_error.png'), width: 85, height: 78 };
const actions = () => <ViewQuestionLink />;

/** "/question/errorRecord": the wrong-answer book of a subject. */
export const ErrorRecord: PageBuilder = (args) => {
  // Runs in the builder, outside the component, so a re-render reuses this controller instead of
  // putting another one.
  const c = registry.put(ErrorRecordController, readRecordListArgs(args));
  const open = (row: Parameters<typeof c.openPractice>[0]) => c.openPractice(row);
  return observer(function ErrorRecordPage() {
    return (
      <RecordListView
        title={ERROR_TITLE}
        subjectTitle={c.args.subjectTitle}
        records={c.records}
        countLine={(n) => `共 ${n} 道错题`}
        hint="答对 2 次即可移除错题"
        picture={picture}
        emptyText="暂无错题记录"
        renderActions={actions}
        onCardPress={open}
      />
    );
  });
};
