// The RSS reader: local sources and the stored articles with read and saved marks. Nothing is
// fetched; only "Open" leaves the app, through the system browser.
import { StyleSheet, Text, View } from 'react-native';
import { ruvoTokens } from '../../../shared';
import { showAlert } from '../../../platform/alert';
import { openUrl } from '../../../platform/openUrl';
import { Button, fonts } from '../../../ui';
import {
  FrameField,
  FramePanel,
  InfoPanel,
  ListCard,
  MiniChip,
  PanelRow,
  PanelText,
  formatUpdatedAt,
  useMinuteClock,
} from '../../widgetFrame';
import type { WidgetKindBodyProps } from '../kindDescriptor';
import { addFeed, RSS_FILTERS, rssInfoRows, toggleArticle, visibleArticles } from './rssOps';

/**
 * An example address is a poor name for a field, so the input also sets `Feed URL` as its
 * accessibility label.
 */
export const FEED_URL_PLACEHOLDER = 'https://example.com/feed';

/**
 * Gets the address alone and no record, so opening an article cannot change its read or saved
 * mark. The caller does not wait; a rejected promise ends in the alert instead of going unhandled.
 */
function openArticle(url: string): void {
  openUrl(url).catch(() => {
    showAlert('Unable to open link', 'This build could not hand the article URL off to the system browser.');
  });
}

/**
 * Drafts, filter and marks all live in `record`, and each handler saves a complete new one based
 * on the current render. The article list is worked out anew on each render, so a changed mark can
 * remove a card at once: with the unread filter on and two cards showing, marking one read leaves
 * one.
 */
export function RssBody({ record, saveRecord }: WidgetKindBodyProps<'rss'>) {
  // One time for the whole list, so the ages of all articles are measured from the same moment.
  const now = useMinuteClock();

  // Shared by the button and by submitting the address field, so both go through the same check.
  const add = () => {
    // Null is the refusal, for example for an address of spaces only. Nothing is saved then, and
    // the drafts stay in the fields.
    const next = addFeed(record);
    if (!next) {
      showAlert('Feed details required', 'Enter a source name and URL first.');
      return;
    }
    // The fields empty through this save, since they show the drafts of the saved record.
    saveRecord(next);
  };

  // The Read and Save chips name what a press will do, not the present state: a read article
  // offers `Unread`. Their accessibility labels add the title, because the short labels repeat on
  // every card.
  return (
    <>
      <InfoPanel rows={rssInfoRows(record)} />
      <FramePanel title="Sources">
        <FrameField
          placeholder="Feed name"
          value={record.draftFeedName}
          onChangeText={(draftFeedName) => saveRecord({ ...record, draftFeedName })}
        />
        <FrameField
          placeholder={FEED_URL_PLACEHOLDER}
          accessibilityLabel="Feed URL"
          autoCapitalize="none"
          autoCorrect={false}
          value={record.draftFeedUrl}
          onChangeText={(draftFeedUrl) => saveRecord({ ...record, draftFeedUrl })}
          onSubmitEditing={add}
        />
        <Button look="frame" label="Add Source" onPress={add} />
        <PanelRow>
          {RSS_FILTERS.map(({ filter, label }) => (
            <MiniChip key={filter} label={label} active={record.filter === filter} onPress={() => saveRecord({ ...record, filter })} />
          ))}
        </PanelRow>
      </FramePanel>
      <FramePanel title="Articles">
        {visibleArticles(record).map((article) => (
          <ListCard key={article.id}>
            <View style={styles.top}>
              <Text style={styles.title}>{article.title}</Text>
              <Text style={styles.when}>{formatUpdatedAt(article.publishedAt, now)}</Text>
            </View>
            <PanelText>{article.summary}</PanelText>
            <PanelRow>
              <MiniChip
                label={article.read ? 'Unread' : 'Read'}
                accessibilityLabel={`Mark ${article.read ? 'unread' : 'read'}: ${article.title}`}
                onPress={() => saveRecord(toggleArticle(record, article.id, 'read'))}
              />
              <MiniChip
                label={article.saved ? 'Unsave' : 'Save'}
                accessibilityLabel={`${article.saved ? 'Unsave' : 'Save'}: ${article.title}`}
                active={article.saved}
                onPress={() => saveRecord(toggleArticle(record, article.id, 'saved'))}
              />
              <MiniChip label="Open" accessibilityLabel={`Open: ${article.title}`} onPress={() => openArticle(article.url)} />
            </PanelRow>
          </ListCard>
        ))}
      </FramePanel>
    </>
  );
}

/**
 * `title` may wrap over several lines; `flex-start` keeps the time level with the first of them.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontFamily: fonts.displayBold, fontSize: 14, lineHeight: 19, color: ruvoTokens.colors.text },
  when: { fontFamily: fonts.mono, fontSize: 11, color: ruvoTokens.colors.muted },
});
