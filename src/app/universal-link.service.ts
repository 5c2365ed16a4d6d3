import { Injectable } from '@angular/core';
import { ENTITY_TYPE } from '../services/constants/entity-type.constant';
import { NUDGE_FEATURES, TAP_KEY } from '../services/helpers/navigation-table';

/** A link as the link handlers read it: its path and its arguments. */
export interface LinkRecord {
  $link: { path: string };
  /** The query arguments and the path parameters of the matched route, URL-decoded. */
  $args: Record<string, string>;
}

/** A link split into what the handlers read. */
export interface ParsedLink extends LinkRecord {
  /** Host and port, as in the address. */
  host: string;
}

/** A link that matched a path of the route map. */
export interface DeepLinkMatch extends ParsedLink {
  /** The path of the route map that matched, e.g. "/objectives/:id". */
  route: string;
}

/** What the link key rules give: a keyed record, or the link itself when no rule applies. */
export type LinkCase = Record<string, unknown>;

/** The link paths that open the app, in the order they are tried. */
export const DEEP_LINK_ROUTES: readonly string[] = [
  '',
  '/send-magic-link',
  '/send-magic-link/:token',
  '/magic-link',
  '/magic-link/:token',
  '/objectives/:id',
  '/account-settings/following-list',
  '/:entity_type/:entity_id/objectives',
];

export const FOLLOWING_LIST_PATH = '/account-settings/following-list';

/** The `action` of a link that adds a key result. */
export const ADD_KEY_RESULT_ACTION = 'add-key-result';

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/** The text URL-decoded; text that does not decode stays as written. */
export function decodeLinkText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Each "name=value" of the query, decoded; the value is all that follows the first "=". */
function queryArgs(search: string): Record<string, string> {
  // No prototype: a name such as "__proto__" stays an ordinary entry.
  const args = Object.create(null) as Record<string, string>;
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (!piece) {
      continue;
    }
    const at = piece.indexOf('=');
    const name = decodeLinkText(at < 0 ? piece : piece.slice(0, at));
    args[name] = at < 0 ? '' : decodeLinkText(piece.slice(at + 1));
  }
  return args;
}

function has(args: Record<string, unknown>, name: string): boolean {
  return args[name] !== undefined && args[name] !== null;
}

function filled(args: Record<string, unknown>, name: string): boolean {
  return has(args, name) && args[name] !== '';
}

/** The "-"-separated piece at `index` of an anchor part. */
function piece(text: string | undefined, index: number): string | undefined {
  return text?.split('-')[index];
}

/**
 * Links that open the app: which paths they may have, what they carry, and the key
 * rules that turn a link into the vocabulary of push messages.
 */
@Injectable({ providedIn: 'root' })
export class UniversalLinkService {
  /** Splits an address; null when it is not one. */
  parseLink(url: string): ParsedLink | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    return { host: parsed.host, $link: { path: parsed.pathname }, $args: queryArgs(parsed.search) };
  }

  /**
   * A sign-in link: one that carries `sso_redirect_url` or `token` in its query. They
   * used to come through the dynamic-link service and now arrive as app links.
   */
  isDynamicLink(link: ParsedLink): boolean {
    return has(link.$args, 'sso_redirect_url') || has(link.$args, 'token');
  }

  /** The first path of the route map that the link's path matches, with its parameters. */
  matchDeepLink(link: ParsedLink): DeepLinkMatch | null {
    const parts = segments(link.$link.path);
    for (const route of DEEP_LINK_ROUTES) {
      const pattern = segments(route);
      if (pattern.length !== parts.length) {
        continue;
      }
      const params: Record<string, string> = {};
      const matches = pattern.every((want, i) => {
        if (want.startsWith(':')) {
          params[want.slice(1)] = decodeLinkText(parts[i]);
          return true;
        }
        return want === parts[i];
      });
      if (matches) {
        const $args = Object.assign(Object.create(null) as Record<string, string>, link.$args);
        return { ...link, route, $args: Object.assign($args, params) };
      }
    }
    return null;
  }

  /** The address for the log: no query, and no token in a path. */
  linkForLog(url: string): string {
    const link = this.parseLink(url);
    if (!link) {
      return '(not an address)';
    }
    const match = this.matchDeepLink(link);
    const path = match && match.route.includes(':token') ? match.route : link.$link.path;
    return `${link.host}${path}`;
  }

  /**
   * The link key rules: the first rule that applies sets the navigation `key` and its
   * fields on the link's arguments and returns them; an objective link gives a new
   * record; a link that no rule fits comes back unchanged, without a key.
   */
  getCaseUniversalLink(link: LinkRecord): LinkCase {
    const a: Record<string, unknown> = link.$args;
    const path = link.$link.path.replace(/\/+$/, '');
    if (
      has(a, 'check_in') &&
      has(a, 'id') &&
      typeof a['zunoFeature'] === 'string' &&
      NUDGE_FEATURES.includes(a['zunoFeature'])
    ) {
      return Object.assign(a, {
        objective_id: a['id'],
        key: TAP_KEY.newCheckin,
        userId: a['entity_id'],
      });
    }
    if (a['action'] === ADD_KEY_RESULT_ACTION) {
      return Object.assign(a, { objective_id: a['id'], key: TAP_KEY.addKeyResult });
    }
    if (has(a, 'entity_id') && has(a, 'entity_type')) {
      if (
        a['entity_type'] === ENTITY_TYPE.users &&
        has(a, 'startAt') &&
        has(a, 'startDateDelta') &&
        filled(a, 'time_period_id')
      ) {
        return Object.assign(a, { key: TAP_KEY.checkInReminder });
      }
      if (has(a, 'id')) {
        return Object.assign(a, { objective_id: a['id'], key: TAP_KEY.objectiveAssigned });
      }
      return Object.assign(a, { key: TAP_KEY.entityOkr });
    }
    if (path === FOLLOWING_LIST_PATH) {
      return Object.assign(a, { key: TAP_KEY.followingList });
    }
    if (has(a, 'check_in')) {
      return Object.assign(a, { objective_id: a['id'], key: TAP_KEY.newCheckin });
    }
    if (has(a, 'comment_anchor')) {
      const anchor = decodeLinkText(String(a['comment_anchor']));
      return Object.assign(a, {
        key: TAP_KEY.commentAdded,
        comment_anchor: anchor,
        objective_id: a['id'],
        ...commentAnchorIds(anchor),
      });
    }
    if (has(a, 'checkin_anchor')) {
      const anchor = decodeLinkText(String(a['checkin_anchor']));
      return Object.assign(a, {
        checkin_anchor: anchor,
        check_in_id: piece(anchor, 1),
        objective_id: a['id'],
        key: TAP_KEY.checkInAdded,
      });
    }
    if (has(a, 'id')) {
      return { objective_id: a['id'], key: TAP_KEY.objectiveAssigned };
    }
    return link as unknown as LinkCase;
  }
}

/**
 * The ids in a decoded comment anchor: "<check-in anchor>::<comment anchor>" names a
 * comment on a check-in when its first part has two "-"-separated pieces; otherwise the
 * comment id is the third piece of the first part.
 */
export function commentAnchorIds(anchor: string): { checkin_id?: string; comment_id?: string } {
  const parts = anchor.split('::');
  if (parts.length >= 2) {
    if (parts[0].split('-').length === 2) {
      return { checkin_id: piece(parts[0], 1), comment_id: piece(parts[1], 1) };
    }
    return { comment_id: piece(parts[0], 2) };
  }
  return { comment_id: piece(anchor, 2) };
}
