/*
 * Builds the page that searches a subject's questions by title and opens a result in a detail
 * sheet. Typed text goes straight to the controller, which debounces it, runs the search and holds
 * the results and the loading state. The result list observes that state and redraws itself, while
 * the page around it and the field read none of it. Pressing a card hands the result to the sheet
 * as a new session, so answers given there never touch the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { SingleSearchQuestionModel } from '@/models/question';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { buildHtmlContent } from '@/widgets/html';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { typeLabel } from '../engine';
import { SEARCH_PURPLE } from '../question_view';
import { showQuestionDetails } from './QuestionDetailSheet';
import { readSearchQuestionArgs, SearchQuestionController } from './SearchQuestionController';

/** "/question/search": the questions of a subject whose titles hold a keyword. */
export const SearchQuestion: PageBuilder = (args) => {
  // The controller is created in the builder and not in the component, so a redraw of the page
  // cannot put a second one in the registry or lose a waiting search. The handlers below stay the
  // same functions for the same reason.
  const c = registry.put(SearchQuestionController, readSearchQuestionArgs(args));
  const open = (result: SingleSearchQuestionModel) => showQuestionDetails(c.detailSession(result));
  const onChange = (text: string) => c.onSearch(text);
  return function SearchQuestionPage() {
    return (
      <View style={styles.page}>
        <PageAppBar title="搜索题库" style={styles.appBar} />
        <SearchField onChange={onChange} />
        <Results controller={c} onOpen={open} />
      </View>
    );
  };
};

/**
 * The input gets no `value`, so it keeps its own text and a keystroke redraws nothing here. Only
 * the focus is state, because the outline depends on it.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBar}>
      {/* The thicker outline takes its width from the padding, so nothing inside moves. */}
      <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}>
        <MaterialCommunityIcons name="magnify" size={20} color={SEARCH_PURPLE} />
        <TextInput
          style={styles.input}
          placeholder="搜索试题标题关键词"
          placeholderTextColor="rgba(0, 0, 0, 0.38)"
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          numberOfLines={1}
          returnKeyType="search"
          autoCorrect={false}
          aria-label="搜索试题标题关键词"
        />
      </View>
    </View>
  );
}

/**
 * Must stay an observer: reading `loading` and `results` during render is what subscribes it to
 * the controller.
 */
const Results = observer(function Results({
  controller,
  onOpen,
}: {
  controller: SearchQuestionController;
  onOpen: (result: SingleSearchQuestionModel) => void;
}) {
  // Loading is checked first, so a running search hides the earlier results. They come back if it
  // fails or is cancelled, since neither replaces `results`.
  if (controller.loading) return <Loading message="加载中..." />;
  if (controller.results.length === 0) return <Empty text="未找到相关试题" />;
  // The index is part of each key because ids may be missing or repeated: two results without an
  // id get `i:0` and `i:1`. The cast only drops `readonly` for the list's prop type.
  return (
    <FlashList
      data={controller.results as SingleSearchQuestionModel[]}
      keyExtractor={(q, i) => `${q.id ?? 'i'}:${i}`}
      renderItem={({ item }) => (
        <Pressable
          style={styles.card}
          role="button"
          testID={`search-result-${item.id}`}
          onPress={() => onOpen(item)}
        >
          {buildHtmlContent(item.title ?? '')}
          <Text style={styles.type}>{typeLabel(item.type)}</Text>
        </Pressable>
      )}
      contentContainerStyle={styles.listContent}
    />
  );
});

/**
 * Border and padding add up to 13 in both field states, 1 + 12 idle and 2 + 11 focused, so a
 * change to one pair needs the same sum in the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
  fieldBar: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    borderColor: SEARCH_PURPLE,
    backgroundColor: '#FFFFFF',
  },
  fieldIdle: { borderWidth: 1, paddingHorizontal: 12 },
  fieldFocused: { borderWidth: 2, paddingHorizontal: 11 },
  input: { flex: 1, marginLeft: 8, fontSize: 15, color: '#000000', paddingVertical: 0 },
  listContent: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginBottom: 10 },
  type: { fontSize: 15, color: SEARCH_PURPLE, marginTop: 6 },
});
