/*
 * Mounts a check-in page component in an Angular test bed whose services are all fakes, and
 * returns the handles a test needs to drive it. The options fix what the fakes answer before the
 * component is created; afterwards the test pushes values through the returned subjects and maps,
 * which are the same instances the page is injected with. Requests and error alerts land in spies,
 * and `listeners` counts the document subscriptions that are open. Everything is built anew on
 * each call, so two set-ups share no state.
 */
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { BackButtonService } from '../../../services/back-button.service';
import { TIME_PERIOD_RELATION } from '../../../services/constants';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import { LocalStorageService } from '../../../services/local-storage.service';
import { ObjectiveService } from '../../../services/objective.service';
import { ShareDataService } from '../../../services/share-data.service';
import { StorageService } from '../../../services/storage.service';
import { SubjectService } from '../../../services/subject.service';
import type { QuickItem } from '../quick-check-in.rules';

/**
 * The quick check-in page's services as fakes: the two list answers, live documents by id,
 * the user's summary, local storage and the home tab's hand-over.
 */
export const objective = (id: number, fields: Partial<QuickItem> = {}): QuickItem => ({
  id,
  type: 'Objective',
  entities: [{ id: 102, type: 'users' }],
  ...fields,
});
/**
 * `fields` is spread after the type, so a `type` given there still wins over 'Project'.
 */
export const project = (id: number, fields: Partial<QuickItem> = {}): QuickItem =>
  objective(id, { type: 'Project', ...fields });

/**
 * Each field may be left out: lists then come back empty, nothing is handed over, and the period
 * counts as active. `failWith` takes precedence over both lists, so every list request fails while
 * it is set.
 */
export interface QuickSetup {
  query?: Record<string, string>;
  objectives?: QuickItem[];
  projects?: QuickItem[];
  handOver?: { top?: QuickItem[]; full?: QuickItem[] };
  relation?: number;
  stored?: Record<string, string>;
  failWith?: { status: number; error?: string };
  /** More of the helpers service than the data needs. */
  helpers?: Record<string, unknown>;
  /**
   * The organisation, its periods and the selected period arrive after the page opens
   * (`organization`, `timePeriods`, `timePeriodSelected`).
   */
  sessionDataLater?: boolean;
}

export function setupQuickPage<T>(
  component: Type<T>,
  options: QuickSetup = {},
  extraProviders: Provider[] = [],
) {
  // Filled when the page first asks for an id, under its text form: a test that wants to send
  // document 5 reads `documents.get('5')` after the page has asked. These are plain subjects, so a
  // value sent before anyone listens is lost.
  const documents = new Map<string, Subject<QuickItem | undefined>>();
  /** Live documents followed right now, by every listener of the page. */
  const listeners = { open: 0 };
  const summary = new BehaviorSubject<unknown>({ okrs_by_status: { 1: 2 }, actual_progress: 40 });
  const stored = new Map(Object.entries(options.stored ?? {}));
  const answers: Record<string, QuickItem[]> = {
    Objective: options.objectives ?? [],
    Project: options.projects ?? [],
  };
  // Picks the list by `kind` alone; the other arguments are merely recorded by the spy. Items are
  // copied one level deep, so a field the page sets on an item does not show up in the next
  // answer, though nested `entities` stay shared. A failure arrives through the observable, not as
  // a thrown exception.
  const getObjectiveQuickCheckin = vi.fn(
    (_period: unknown, _workflow: string, kind: string, _all?: boolean) =>
      options.failWith
        ? throwError(() => options.failWith)
        : of({ quick_check_in_objectives: answers[kind].map((item) => ({ ...item })) }),
  );
  const showError = vi.fn(() => Promise.resolve());
  const subjects = new SubjectService();
  const share = new ShareDataService();
  // Marks a list as encrypted. The fake `decrypt` strips exactly this prefix, so a page that skips
  // decryption gets text that does not parse as JSON; change both together.
  const seal = (list: QuickItem[]) => `sealed:${JSON.stringify(list)}`;
  if (options.handOver?.top) share.objectiveQuickCheckIn.next(seal(options.handOver.top));
  if (options.handOver?.full) share.objectiveFullQuickCheckIn.next(seal(options.handOver.full));
  // With `sessionDataLater` this and the two period subjects start at null, and the test sends the
  // values itself through the returned handles.
  const organization = new BehaviorSubject<unknown>(
    options.sessionDataLater
      ? null
      : { current_time_period_id: 7, periodic_alert_setting: { days: [] } },
  );
  const timePeriods = new BehaviorSubject<unknown>(
    options.sessionDataLater ? null : [{ id: 7, name: 'Q1 2027' }],
  );
  // Period 8 is selected while 7 is the current one, so a test can tell which of the two the page
  // used.
  const timePeriodSelected = new BehaviorSubject<unknown>(
    options.sessionDataLater ? null : { id: 8, name: 'Q2 2027' },
  );
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } },
      },
      { provide: ApiService, useValue: { getObjectiveQuickCheckin } },
      {
        provide: FirestoreService,
        useValue: {
          getObjectivesCardDetail: (id: number) => {
            const key = String(id);
            if (!documents.has(key)) documents.set(key, new Subject());
            const document = documents.get(key) as Subject<QuickItem | undefined>;
            // Wraps the shared subject to count subscriptions: two listeners on one id make `open`
            // 2, and one leaving makes it 1. The teardown also runs when the document completes or
            // fails.
            return new Observable<QuickItem | undefined>((subscriber) => {
              listeners.open += 1;
              const inner = document.subscribe(subscriber);
              return () => {
                listeners.open -= 1;
                inner.unsubscribe();
              };
            });
          },
          getObjectiveSummary: () => summary,
        },
      },
      {
        provide: FireStoreStoreageService,
        useValue: {
          organization,
          timePeriods,
          currentUser: new BehaviorSubject({ id: 102 }),
          getObjectCurrentTimePeriod: () => ({ id: 7, name: 'Q1 2027' }),
          timePeriodSelected,
          getTimePeriodSelected: () => timePeriodSelected.value,
        },
      },
      { provide: ShareDataService, useValue: share },
      { provide: SubjectService, useValue: subjects },
      {
        provide: StorageService,
        useValue: { decrypt: (text: string) => text.replace(/^sealed:/, '') },
      },
      {
        provide: LocalStorageService,
        useValue: {
          get: (key: string) => Promise.resolve(stored.get(key) ?? null),
          set: (key: string, value: string) => Promise.resolve(void stored.set(key, value)),
        },
      },
      {
        provide: HelpersService,
        useValue: {
          // `options.helpers` is spread after these entries, so a method of the same name given
          // there replaces the default.
          checkPeriodCurrentDate: () => options.relation ?? TIME_PERIOD_RELATION.Active,
          converOwnersToOwnerIds: () => [],
          ...options.helpers,
        },
      },
      {
        provide: ObjectiveService,
        useValue: {
          prepareToChartAverageProgress: () => '0%',
          hanldleMiniChart: () => [],
          handleDisplayTypeObjective: () => 'Individual',
          showColorIndicatorMessage: () => null,
          handleClassColor: () => null,
          getColorObjectiveSummary: () => ({ name: 'On Track', color: 'green' }),
        },
      },
      { provide: AlertService, useValue: { showError } },
      { provide: BackButtonService, useValue: { setDefaultBackButton: vi.fn() } },
      ...extraProviders,
    ],
  });
  const fixture = TestBed.createComponent(component);
  // Runs the component's init hooks, which is why the fakes and the hand-over have to be in place
  // before this point.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    documents,
    listeners,
    summary,
    stored,
    subjects,
    getObjectiveQuickCheckin,
    showError,
    organization,
    timePeriods,
    timePeriodSelected,
  };
}
