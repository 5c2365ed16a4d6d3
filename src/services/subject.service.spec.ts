/*
 * Pins down the starting value of every subject on the event bus, the setters that publish on
 * them, and the hand-back pattern between pages. The name lists drive the parameterised tests, and
 * a count ties them to the real service, so a subject added there fails the suite until it is
 * listed here. The last block plays publisher and listener by hand to show what the replay of the
 * current value means for a page that subscribes late or again.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SubjectService } from './subject.service';

/**
 * Grouped by starting value, not by type: `deletedObjective` later carries a record, and
 * `onSumary` may be set to null, yet both start false.
 */
const SIGNALS = [
  'organizationsReady',
  'resetData',
  'loginWithOtherMethod',
  'loginWithOtherMethodFinish',
  'netWorkOffline',
  'netWorkOnline',
  'onShowTab',
  'onHideTab',
  'onUpdateQuickCheckinBadge',
  'deletedObjective',
  'gotoMyOkrs',
  'onSumary',
  'onClodeModal',
  'onHideBackground',
] as const;

const NULL_START = [
  'getUser',
  'registerDevice',
  'disableQuick',
  'followersChange',
  'showDeleteAction',
  'goToFirstSlide',
  'onRemove',
  'onUpdateCheckin',
  'onEventSearch',
  'noneNotification',
  // hand-backs of the objective editor
  'updateChooseEntity',
  'updateChooseObjective',
  'updateTimePeriodSelected',
  'updateTypeFromChooseTeam',
  'updateViewerFromChooseUser',
  'updateAlignment',
  'updateDelegation',
  'updateDelegationFromChooseUser',
  'updatecheckinOwnerId',
  'updateOwner',
  'updateMetric',
  'updateTags',
  'updateType',
  'updateOwnerFromTypeTeam',
  'updateObjectiveViewer',
  'updateWhen',
  // hand-backs of the reviews
  'updateAdditionalAchievement',
  'updatePeerNomination',
  'updatePeerNominationTooParent',
  'updatePeerReviewPage',
  'numberPeerReviewComplete',
  'updateReviews',
] as const;

/**
 * Each row holds the setter, the subject it must publish on and a sample value.
 */
const SETTERS: [keyof SubjectService, keyof SubjectService, unknown][] = [
  ['setNetWorkOffline', 'netWorkOffline', true],
  ['setNetWorkOnline', 'netWorkOnline', true],
  ['setOnShowTab', 'onShowTab', true],
  ['setOnHideTab', 'onHideTab', true],
  [
    'setUpdatePeerNominationTooParent',
    'updatePeerNominationTooParent',
    { isUpdateNomination: true },
  ],
  ['setNumberPeerReviewComplete', 'numberPeerReviewComplete', 3],
  [
    'setSelfReviewStepCompleted',
    'selfReviewStepCompleted',
    { isSelfReviewCompleted: false, numberStepCompleted: 2 },
  ],
  ['setUpdateReviews', 'updateReviews', {}],
  ['setUpdatePeerReviewPage', 'updatePeerReviewPage', { peerReviewId: 9 }],
  [
    'setUpdatePeerNomination',
    'updatePeerNomination',
    { isOpenToast: true, isNominatePeerCompleted: true, isUpdateNomination: false },
  ],
];

describe('SubjectService', () => {
  let bus: SubjectService;
  beforeEach(() => (bus = TestBed.inject(SubjectService)));

  // Indexing by name gives a union of subjects and methods, hence the cast; pass subject names
  // only.
  const subject = (name: keyof SubjectService) => bus[name] as unknown as BehaviorSubject<unknown>;

  it('holds 47 subjects, each with a current value', () => {
    // The subjects are instance fields, so `Object.values` finds them; the setters live on the
    // prototype and are not listed.
    const subjects = Object.values(bus).filter((v) => v instanceof BehaviorSubject);
    expect(subjects).toHaveLength(47);
    // 14 signals, 32 that start null and `selfReviewStepCompleted`, which starts at 0, make 47.
    expect(SIGNALS.length + NULL_START.length + 1).toBe(47);
  });

  it.each(SIGNALS)('signal %s starts false', (name) => {
    expect(subject(name).getValue()).toBe(false);
  });

  it.each(NULL_START)('%s starts null', (name) => {
    expect(subject(name).getValue()).toBeNull();
  });

  it('starts selfReviewStepCompleted at 0, a value for a listener that tests for null', () => {
    const applied: unknown[] = [];
    bus.selfReviewStepCompleted.subscribe((v) => v !== null && applied.push(v));
    expect(applied).toEqual([0]);
  });

  it.each(SETTERS)('%s publishes on %s', (setter, name, value) => {
    // Called directly on `bus`, so `this` stays bound; pulling the setter out into a variable
    // first would break it.
    (bus[setter] as (v: unknown) => void)(value);
    expect(subject(name).getValue()).toEqual(value);
  });

  describe('hand-back between an editor sub-page and the page beneath', () => {
    function listen() {
      const applied: unknown[] = [];
      // Skips null the way a real page does, so the starting value is never recorded as a result.
      const subscription = bus.updateOwner.subscribe((owners) => {
        if (owners !== null) {
          applied.push(owners);
        }
      });
      return { applied, subscription };
    }

    it('applies a result published before the page started listening', () => {
      bus.updateOwner.next({ ids: [3, '7'] });
      const page = listen();
      expect(page.applied).toEqual([{ ids: [3, '7'] }]);
      page.subscription.unsubscribe();
    });

    it('applies nothing when the editor reopens after it set its subjects back', () => {
      const editor = listen();
      bus.updateOwner.next({ ids: [3] });
      // Setting back to null is what protects the next listener: without it, the replay would
      // apply `{ ids: [3] }` again on reopening.
      bus.updateOwner.next(null);
      editor.subscription.unsubscribe();

      const reopened = listen();
      expect(reopened.applied).toEqual([]);
      reopened.subscription.unsubscribe();
    });

    it('reaches every listener in the order they subscribed', () => {
      const order: string[] = [];
      // The guard ignores the false replayed on subscribing, so only the later true is recorded.
      bus.resetData.subscribe((v) => v && order.push('home'));
      bus.resetData.subscribe((v) => v && order.push('member'));
      bus.resetData.next(true);
      expect(order).toEqual(['home', 'member']);
    });
  });
});
