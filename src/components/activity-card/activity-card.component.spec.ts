/*
 * Checks what the activity card draws for different views and that it hands the user's gestures to
 * its owner. `HostComponent` plays that owner: its signals feed the card's inputs, and its
 * template records the outputs in `seen`. `show` changes those signals before the first change
 * detection, so a spec looks at one finished drawing. The constants describe a check-in made by
 * hand, and each spec overrides only the fields it is about.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { textOf } from '../testing/modal-kit';
import type { ActivityEntry } from '../activity-detail/activity-preparation';
import {
  ActivityCardComponent,
  type ActivityCardView,
  type AttachmentTap,
} from './activity-card.component';

/**
 * The neutral starting point: a check-in that is neither automatic nor from a project and has no
 * source. Specs spread it and switch single flags.
 */
const VIEW: ActivityCardView = {
  group: 'check-in',
  lines: [],
  isCheckIn: true,
  isCompletion: false,
  isProject: false,
  isAuto: false,
  source: '',
};

const FILE = {
  id: 5,
  attachment_file_name: 'plan.pdf',
  attachment_content_type: 'application/pdf',
};

/**
 * Carries a data link from the start, though the base view names no source. The integration spec
 * sets the source and then expects the link text for this connection type.
 */
const ENTRY: ActivityEntry = {
  id: 40,
  key: 'objective.check_in',
  user: { id: 2 },
  objective: {
    id: 9,
    title: 'Grow',
    data_link: {
      connection: { type: 'Vsts' },
      parameters: { query: { url: 'https://dev.azure.com/acme/q' } },
    },
  },
  target: '10',
  start: '0',
  attachments: [FILE],
};

/**
 * The card is an attribute on the owner's own `div`, so the author's name and the words after it
 * are content the card places in its head.
 */
@Component({
  imports: [ActivityCardComponent],
  template: `<div
    class="activity-card"
    appActivityCard
    [entry]="entry()"
    [view]="view()"
    [message]="message()"
    [messageId]="messageId()"
    (likeTap)="seen.push(['likeTap', $event])"
    (likePress)="seen.push(['likePress', $event])"
    (likeRelease)="seen.push(['likeRelease', $event])"
    (likeCancel)="seen.push(['likeCancel', $event])"
    (commentTap)="seen.push(['commentTap', $event])"
    (fileTap)="seen.push(['fileTap', $event])"
  >
    <span class="author">Ann Lee</span> made a checkin
  </div>`,
})
class HostComponent {
  readonly entry = signal<ActivityEntry>(ENTRY);
  readonly view = signal<ActivityCardView>(VIEW);
  readonly message = signal('Going well');
  readonly messageId = signal<string | undefined>(undefined);
  /**
   * Pairs of output name and payload in order of arrival, so one comparison shows both what was
   * emitted and that nothing else was.
   */
  readonly seen: [string, Event | AttachmentTap][] = [];
}

describe('ActivityCardComponent', () => {
  beforeEach(() => setUpWidgets({ users: [{ id: 2, name: 'Ann Lee' }] }));

  function show(change: (host: HostComponent) => void = () => undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    change(fixture.componentInstance);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { host: fixture.componentInstance, el, card: el.querySelector('.activity-card')! };
  }

  it("is drawn on its owner's element, with the owner's title in the head", () => {
    const { el, card } = show();
    // The child combinators demand that head and footer sit directly in the owner's element; a
    // wrapper around them would bring the count below 2.
    expect(
      el.querySelectorAll('.activity-card > .card-head, .activity-card > .card-footer'),
    ).toHaveLength(2);
    expect(textOf(card.querySelector('.card-title'))).toBe('Ann Lee made a checkin');
    expect(card.querySelector('.card-avatar')).not.toBeNull();
  });

  // A pointer that leaves the control counts as a cancelled press, just like `pointercancel`. The
  // details link shares `commentTap` with the comment control.
  it.each([
    ['.like-control', 'click', 'likeTap'],
    ['.like-control', 'pointerdown', 'likePress'],
    ['.like-control', 'pointerup', 'likeRelease'],
    ['.like-control', 'pointercancel', 'likeCancel'],
    ['.like-control', 'pointerleave', 'likeCancel'],
    ['.comment-control', 'click', 'commentTap'],
    ['.view-details', 'click', 'commentTap'],
  ])('hands a %s %s to its owner as %s, with the event', (selector, type, output) => {
    const { host, card } = show();
    const event = new Event(type, { bubbles: true });
    card.querySelector(selector)!.dispatchEvent(event);
    // Exactly one pair is expected, so a gesture that also set off a second output would fail
    // here.
    expect(host.seen).toEqual([[output, event]]);
  });

  it('hands a tapped file over with its place, and keeps the long-press menu shut', () => {
    const { host, card } = show();
    (card.querySelector('.attachment') as HTMLElement).click();
    // The index is the file's place among the entry's attachments. The event is matched by type
    // only, because `click()` creates its own.
    expect(host.seen).toEqual([['fileTap', { file: FILE, index: 0, event: expect.any(Event) }]]);

    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false whatever the card does.
    const menu = new Event('contextmenu', { bubbles: true, cancelable: true });
    card.querySelector('.like-control')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('shows only the head and the time of a creation', () => {
    const { card } = show((host) =>
      host.view.set({ ...VIEW, group: 'creation', isCheckIn: false }),
    );
    // The selector list matches any of the three parts, so null proves that all of them are
    // absent.
    expect(card.querySelector('.card-message, .check-in-body, .like-row')).toBeNull();
    expect(card.querySelector('.card-footer')).not.toBeNull();
  });

  // Null means the `id` attribute is missing altogether, not present and empty.
  it.each([
    ['a given id', 'check_in-77', 'check_in-77'],
    ['no id', undefined, null],
  ])('marks the note with %s', (_case, messageId, shown) => {
    const { card } = show((host) => host.messageId.set(messageId));
    expect(card.querySelector('.card-message')?.getAttribute('id')).toBe(shown);
  });

  // Being automatic is not enough to lose the picture: an automatic completion keeps it, an
  // automatic check-in does not.
  it.each<[string, Partial<ActivityCardView>, boolean]>([
    ['an automatic check-in', { isAuto: true }, false],
    ['an automatic completion', { isAuto: true, group: 'completion', isCompletion: true }, true],
    ['a check-in made by hand', {}, true],
  ])("%s under the author's name shows the picture: %s", (_case, view, pictured) => {
    const { card } = show((host) => host.view.set({ ...VIEW, ...view }));
    expect(!!card.querySelector('.card-avatar')).toBe(pictured);
  });

  // The sign follows `hasProgress`, not the value: 12 with false reads 'Calls: 12', 40 with true
  // reads 'Share: 40%'. Without a metric only the status remains.
  it.each<[string, Partial<ActivityEntry>, string]>([
    [
      'a plain number',
      { metricName: 'Calls', updatedProgress: '12', hasProgress: false },
      'Calls: 12',
    ],
    [
      'a percentage',
      { metricName: 'Share', updatedProgress: '40', hasProgress: true },
      'Share: 40%',
    ],
    [
      'a project',
      { metricName: 'Progress', updatedProgress: '60', hasProgress: true },
      'Progress: 60%',
    ],
    ['a check-in not yet arrived', {}, ''],
  ])(
    'names the metric and its value for %s, with a per cent sign only where it counts',
    (_, fields, line) => {
      // Given as markup and compared as text below, so tags printed literally would fail the
      // comparison.
      const statusDetail = '<span class="on-track bold"> (On Track)</span>';
      const { card } = show((host) => host.entry.set({ ...ENTRY, ...fields, statusDetail }));
      // The `trim` serves the row with an empty line, where the leading space would otherwise
      // remain before '(On Track)'.
      expect(textOf(card.querySelector('.progress-line'))).toBe(`${line} (On Track)`.trim());
    },
  );

  it.each<[string, Partial<ActivityCardView>, string | null]>([
    ['without a source, the logo mark', { isAuto: true }, 'assets/images/logomark.png'],
    ['by hand, no logo', {}, null],
  ])('an automatic check-in %s', (_case, view, logo) => {
    const { card } = show((host) => host.view.set({ ...VIEW, ...view }));
    // A missing logo yields undefined through the optional chain; `?? null` brings it in line with
    // the table's null.
    expect(card.querySelector('.source-logo')?.getAttribute('src') ?? null).toBe(logo);
  });

  it('writes its time in the pattern "MMM dd hh:mm a"', () => {
    // Built from local date parts and passed as an ISO string, so the card's local formatting
    // gives the same text in any time zone. Months count from 0, so 2 is March.
    const { card } = show((host) =>
      host.entry.set({ ...ENTRY, created_at: new Date(2024, 2, 5, 14, 30).toISOString() }),
    );
    expect(textOf(card.querySelector('.card-footer'))).toBe('Mar 05 02:30 PM');
  });

  it("puts an integration's note in the check-in, with its logo and link, and no picture", () => {
    const { card } = show((host) =>
      host.view.set({ ...VIEW, isAuto: true, isProject: true, source: 'Vsts' }),
    );
    expect(card.querySelector('.card-avatar')).toBeNull();
    expect(card.querySelectorAll('.source-logo')).toHaveLength(1);
    expect(card.querySelector('.source-logo.product')).toBeNull();
    // The note must appear once in total, and the next expectation places it inside the check-in
    // body, so it is moved there rather than repeated.
    expect(card.querySelectorAll('.card-message')).toHaveLength(1);
    expect(textOf(card.querySelector('.check-in-body .card-message'))).toBe('Going well');
    expect(textOf(card.querySelector('.integration-link'))).toBe('Go to Azure DevOps');
  });
});
