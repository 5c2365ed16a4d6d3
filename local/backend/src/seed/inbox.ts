import { daysBefore, iso } from './clock';
import type { BuiltItem } from './build';
import { COMMENTS } from './objectives';

/** A user's notification, as the plan gives it; ids, times and titles are filled in. */
interface NotificationPlan {
  to: number;
  type: string;
  item?: number;
  /** Refers to the item's latest check-in. */
  checkIn?: boolean;
  /** A mention in the item's first comment by the actor: the comment's id and address. */
  mention?: boolean;
  actor?: Record<string, number>;
  read?: boolean;
  body?: string;
  extra?: Record<string, unknown>;
}

export const NOTIFICATIONS: NotificationPlan[] = [
  { to: 102, type: 'user_mentioned', item: 1001, mention: true, actor: { mentioner_id: 104 } },
  { to: 102, type: 'check_in_liked', item: 1002, checkIn: true, actor: { voter_id: 106 } },
  { to: 102, type: 'check_in_created', item: 1025, checkIn: true, actor: { check_in_by_id: 106 } },
  {
    to: 102,
    type: 'checkin_nudege',
    item: 1003,
    actor: { check_in_nudge_by_id: 104 },
    body: 'Time for a check-in on your crash rate.',
  },
  {
    to: 102,
    type: 'objective_owners_assigned',
    item: 1025,
    actor: { assigned_by_id: 106 },
    read: true,
    extra: { old_owner_size: 1, owners_size: 2 },
  },
  { to: 102, type: 'objective_ending', item: 1001, read: true },
  { to: 102, type: 'comment_liked', item: 1030, actor: { voter_id: 105 }, read: true },
  {
    to: 102,
    type: 'objective_edited_owner',
    item: 1014,
    actor: { editer_id: 106 },
    extra: { hide_in_mobile: true },
  },
  { to: 101, type: 'user_account_type_changed', read: false, extra: { account_type: 'regular' } },
  { to: 104, type: 'user_mentioned', item: 1001, actor: { mentioner_id: 102 } },
  { to: 105, type: 'user_mentioned', item: 1002, checkIn: true, actor: { mentioner_id: 102 } },
];

/** Follows, by follower: [followed type, followed id, in force]. */
export const FOLLOWS: Record<number, [string, number, boolean][]> = {
  102: [
    ['Team', 4, true],
    ['User', 105, true],
    ['Organization', 1, true],
    ['User', 106, false],
  ],
  104: [['Team', 3, true]],
};

/** The id the demo data gives the first comment of `by` on an item (replies take ids too). */
function commentId(on: number, by: number): number | undefined {
  let id = 7001;
  for (const c of COMMENTS) {
    if (c.on === on && c.by === by) return id;
    id += 1 + (c.replies?.length ?? 0);
  }
  return undefined;
}

export function notificationRecords(items: BuiltItem[], today: Date) {
  return NOTIFICATIONS.map((n, index) => {
    const item = items.find((b) => b.plan.id === n.item);
    const checkIn = n.checkIn ? item?.checkIns.at(-1) : undefined;
    const createdAt = iso(daysBefore(today, NOTIFICATIONS.length - index));
    const mentioner = n.actor?.['mentioner_id'];
    const mentionedIn = n.mention && n.item && mentioner ? commentId(n.item, mentioner) : undefined;
    return {
      to: n.to,
      record: {
        id: 11001 + index,
        notification_type: n.type,
        created_at: createdAt,
        read_at: n.read ? iso(daysBefore(today, 0.5)) : null,
        body: n.body ?? '',
        metadata: {
          ...(item
            ? {
                objective_id: item.plan.id,
                objective_title: item.plan.title,
                objective_type: item.record['type'],
              }
            : {}),
          ...(checkIn ? { check_in_id: checkIn['id'] } : {}),
          ...(mentionedIn
            ? {
                mentionable_id: mentionedIn,
                comment_url: `comment-${mentionedIn}::/objectives/${n.item}`,
              }
            : {}),
          ...n.actor,
          ...n.extra,
        },
      },
    };
  });
}

/** Unread counts of a user: all unread, and those the phone shows. */
export function unreadCounts(
  notifications: ReturnType<typeof notificationRecords>,
  userId: number,
) {
  const unread = notifications.filter((n) => n.to === userId && n.record.read_at === null);
  return {
    unread: unread.length,
    mobile: unread.filter(
      (n) => !(n.record.metadata as { hide_in_mobile?: boolean }).hide_in_mobile,
    ).length,
  };
}
