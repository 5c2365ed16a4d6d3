import type { NoteChange } from '../../components/note-editor/note-editor.component';
import type { ApiService } from '../../services/api.service';
import type { AlertService } from '../../services/alert.service';
import type { HelpersService } from '../../services/helpers.service';
import type { LikeableKind } from '../../services/api/comments';
import type { MentionQuillConfig } from '../../services/mention-config.service';
import type { QuillContent, RecordId } from '../../services/models';
import { commentableTypeOf } from './comment-view.rules';

/** Statuses of a failure that are not shown: signed out, or no network. */
const SILENT_STATUSES = new Set([401, 0]);
const SCROLL_AFTER_SEND_MS = 1000;
const FOCUS_DELAY_MS = 500;

/** What the reply box needs of its page. */
export interface ReplyBoxPage {
  readonly apiService: ApiService;
  readonly alertService: AlertService;
  readonly helpersService: HelpersService;
  readonly keyValue: string;
  readonly itemKind: LikeableKind;
  editor(): { focus(): void; clear(): void } | undefined;
  buildConfig(viewers: readonly RecordId[]): MentionQuillConfig;
  offline(): boolean;
  changed(): void;
  later(run: () => void, ms: number): void;
  scrollToBottom(): void;
  hideDeleteAction(): void;
}

/**
 * The reply box under the thread: the editor with "@" mentions among the objective's viewers
 * (or everyone for a public objective), the enlarged form and "Send".
 */
export class CommentReplies {
  checkinText = '';
  content: QuillContent | null = null;
  htmlText = '';
  loading = false;
  isBlankBody = false;
  isCommentRezise = false;
  shown = false;
  /** Another page lies on top: the box is out of sight, its draft kept. */
  covered = false;
  viewers: RecordId[] = [];
  config: MentionQuillConfig | null = null;

  constructor(private readonly page: ReplyBoxPage) {}

  /**
   * Whether the box is built. It stays built while another page covers this one, so that
   * the draft it shows is the one "Send" sends when the page is shown again.
   */
  get built(): boolean {
    return this.shown && !!this.config;
  }

  /**
   * The objective's viewers: any change of them gives the box's editor a new configuration,
   * which its "@" follows, so that someone who may no longer see a private objective is no
   * longer offered for a mention.
   */
  setViewers(viewers: readonly RecordId[]): void {
    const helpers = this.page.helpersService;
    const same = helpers.isEqual(viewers, this.viewers) && helpers.isEqual(this.viewers, viewers);
    if (this.shown && same) {
      return;
    }
    this.viewers = [...viewers];
    this.config = this.page.buildConfig(this.viewers);
    this.shown = true;
    this.page.changed();
  }

  hide(): void {
    this.covered = true;
  }

  show(): void {
    this.covered = false;
  }

  onContentChanged(change: NoteChange): void {
    this.isBlankBody = false;
    this.content = change.content;
    this.checkinText = change.html ? this.page.helpersService.encodeMention(change.ops) : '';
  }

  onFocus(focused: boolean): void {
    if (focused) {
      this.page.scrollToBottom();
      this.page.hideDeleteAction();
    }
  }

  resizePage(): void {
    this.isCommentRezise = !this.isCommentRezise;
    if (this.isCommentRezise) {
      this.page.editor()?.focus();
    }
  }

  autoInput(): void {
    this.page.later(() => this.page.editor()?.focus(), FOCUS_DELAY_MS);
  }

  sendMessage(): void {
    if (this.page.offline() || !this.checkinText || this.loading) {
      return;
    }
    const content = this.page.helpersService.prepareQuillContent(
      (this.content ?? { ops: [] }) as QuillContent,
    );
    const sent = this.content;
    this.loading = true;
    this.isCommentRezise = false;
    this.page.apiService
      .commenOnActivity(
        this.checkinText,
        this.page.keyValue,
        commentableTypeOf(this.page.itemKind),
        content,
      )
      .subscribe({
        next: (answer) => {
          this.loading = false;
          if ((answer as { ok?: boolean } | null)?.ok === true) {
            // What was typed while the reply went out stays in the box.
            if (this.content === sent) {
              this.checkinText = '';
              this.htmlText = '';
              this.content = null;
              this.page.editor()?.clear();
            }
            this.page.later(() => this.page.scrollToBottom(), SCROLL_AFTER_SEND_MS);
          }
          this.page.changed();
        },
        error: (error: unknown) => {
          const failure = error as { status?: number; error?: { error?: unknown } | string };
          if (typeof failure?.error === 'object' && failure.error?.error === 'body_blank') {
            this.isBlankBody = true;
          }
          this.loading = false;
          this.page.changed();
          if (failure && !SILENT_STATUSES.has(failure.status ?? -1) && failure.error) {
            void this.page.alertService.showError(failure.error);
          }
        },
      });
  }
}
