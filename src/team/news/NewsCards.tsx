import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { formatRelativeTime } from '../../core/format/formatDate';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { Clock } from '../../platform/Clock';
import type { InboxItem, InfoPost } from '../api/teamRecords';
import { inboxKindIcon } from './inboxKindIcon';
import { postByline } from './newsRules';
import { fontSizes, headingType, textType } from '../../core/theme/typeScale';

/** One inbox item; the whole card is tappable. */
export function InboxTile({ item, onTap, clock }: { item: InboxItem; onTap: () => void; clock: Clock }) {
  const unread = !item.read;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={`inboxItem-${item.id}`}>
      <ShadowCard
        color={unread ? colors.paleYellow : colors.white}
        borderWidth={unread ? 3 : 2}
        shadowOffset={unread ? 5 : 3}
        padding={0}
      >
        <View style={styles.tileRow}>
          {unread && <View style={styles.unreadBar} />}
          <View style={[styles.tileInner, !unread && styles.tileInnerRead]}>
            <MaterialIcons
              name={inboxKindIcon(item.kind)}
              size={22}
              color={unread ? colors.ink : colors.grey}
            />
            <View style={styles.tileColumn}>
              <View style={styles.titleRow}>
                <Text style={[styles.tileTitle, unread ? styles.heavy : styles.light]}>{item.title}</Text>
                {unread && (
                  <View style={styles.newPill}>
                    <StatusPill text="Neu" background={colors.pink} color={colors.white} />
                  </View>
                )}
              </View>
              {item.body !== '' && (
                <Text style={styles.tileBody} numberOfLines={2} ellipsizeMode="tail">
                  {item.body}
                </Text>
              )}
              <Text style={styles.time}>{formatRelativeTime(item.createdAt, clock)}</Text>
            </View>
          </View>
        </View>
      </ShadowCard>
    </Pressable>
  );
}

/** An area badge of a post; "Alle" uses it too. */
export function PostAreaBadge({ name }: { name: string }) {
  return <StatusPill text={name} background={colors.blue} color={colors.white} />;
}

export interface PostCardProps {
  post: InfoPost;
  onDelete?: () => void;
  /** Another action of the page runs: the delete waits. */
  deleteDisabled?: boolean;
  /** This post's delete runs. */
  deleting?: boolean;
  clock: Clock;
}

/** One post of the pin board. */
export function PostCard({ post, onDelete, deleteDisabled, deleting, clock }: PostCardProps) {
  const byline = postByline(post.authorName, formatRelativeTime(post.createdAt, clock));
  return (
    <ShadowCard
      color={post.pinned ? colors.paleYellow : colors.white}
      borderWidth={3}
      shadowOffset={5}
      padding={12}
    >
      <View testID={`post-${post.id}`}>
        <View style={styles.postHead}>
          <Text style={styles.postTitle}>{post.title.toUpperCase()}</Text>
          {onDelete && deleting && (
            <ActivityIndicator
              size={20}
              color={colors.pink}
              style={styles.deleting}
              testID={`postDeleting-${post.id}`}
            />
          )}
          {onDelete && !deleting && (
            <IconButton
              icon="delete-outline"
              size={20}
              style={styles.compact}
              onPress={onDelete}
              disabled={deleteDisabled}
              accessibilityLabel="Löschen"
              testID={`postDelete-${post.id}`}
            />
          )}
        </View>
        <View style={styles.badges}>
          {post.pinned && <StatusPill text="Angepinnt" background={colors.yellow} color={colors.ink} />}
          {post.areaNames.length === 0 ? (
            <PostAreaBadge name="Alle" />
          ) : (
            post.areaNames.map((name) => <PostAreaBadge key={name} name={name} />)
          )}
        </View>
        {post.body !== '' && (
          <Text style={styles.postBody} selectable>
            {post.body}
          </Text>
        )}
        {byline !== '' && <Text style={styles.byline}>{byline}</Text>}
      </View>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row' },
  unreadBar: { width: 6, backgroundColor: colors.pink },
  tileInner: {
    flex: 1,
    flexDirection: 'row',
    paddingLeft: 10,
    paddingTop: 10,
    paddingBottom: 10,
    paddingRight: 12,
  },
  tileInnerRead: { paddingLeft: 16 },
  tileColumn: { flex: 1, marginLeft: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  tileTitle: { fontSize: fontSizes.cardTitle, lineHeight: 18 * 1.1, color: colors.ink, flexShrink: 1 },
  heavy: font('BarlowCondensed', 900),
  light: font('BarlowCondensed', 600),
  newPill: { marginLeft: 6 },
  tileBody: { ...textType('small'), marginTop: 3, color: colors.ink },
  time: { ...textType('caption'), marginTop: 4, color: colors.grey },
  postHead: { flexDirection: 'row', alignItems: 'flex-start' },
  postTitle: { ...headingType('section'), flex: 1, lineHeight: 22, color: colors.ink },
  compact: { margin: 0 },
  // The icon button's box, so the title does not move while the delete runs.
  deleting: { width: 36, height: 36 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  postBody: { ...textType('text'), lineHeight: 15 * 1.35, marginTop: 8, color: colors.ink },
  byline: { ...textType('caption'), marginTop: 8, color: colors.grey },
});
