import { CHECK_IN_STATUS, GROUP_BY } from '../../services/constants';
import type { HelpersService } from '../../services/helpers.service';
import type { RecordId } from '../../services/models';
import type { ObjectiveService } from '../../services/objective.service';
import { firstEntity, type CardItem, type EntityGroupRecord } from './card-item.model';
import {
  groupByEntity,
  groupByResponsibility,
  orderUngrouped,
  startsEntityGroup,
} from './card-list';
import { statusMark } from './card-rules';

/** What a preparation reads of the list's inputs. */
export interface PreparationSettings {
  /** `listGrouping` of the inputs. */
  grouping: number | undefined;
  /** The user whose responsibilities a list grouped by them shows, once the items are ready. */
  referenceUserId: () => RecordId | undefined;
  /**
   * Whether the rows wait for the notes. A list drawn for the first time shows its rows at
   * once and its notes as each is rendered, in a later task, so that the first cards are
   * drawn without waiting for every note; a list already drawn keeps its rows until the new
   * ones have their notes, so that no note blinks out and in again.
   */
  rowsWaitForNotes: boolean;
}

/** What a preparation asks of the app: the rules of list kinds, texts and entity records. */
export interface PreparationSteps {
  /** Whether the item belongs in the list's kind. */
  keep: (item: CardItem) => boolean;
  statusText: (status: number | string | null | undefined) => string;
  statusClass: (status: number | string | null | undefined) => string | undefined;
  renderNote: (item: CardItem) => Promise<string>;
  /** Called once a note holding text is written onto its item. */
  noteRendered: () => void;
  /** Runs `run` in a later task, once the rows just set have been drawn. */
  later: (run: () => void) => void;
  entityRecord: (item: CardItem) => Promise<EntityGroupRecord | null | undefined>;
  /** False once a newer preparation has started. */
  current: () => boolean;
}

/** The steps as the app's services take them, for a list of the given kind. */
export function serviceSteps(
  objectiveService: ObjectiveService,
  helpersService: HelpersService,
  list: {
    tab: number;
    topLevel: boolean;
    noteRendered: () => void;
    later: (run: () => void) => void;
    current: () => boolean;
  },
): PreparationSteps {
  return {
    keep: (item) => objectiveService.checkTypeItemOKRFilter(item, list.tab, list.topLevel),
    statusText: (status) => objectiveService.setStatusText(status),
    statusClass: (status) => helpersService.getStatusClass(status),
    renderNote: ({ latest_check_in: latest }) =>
      helpersService.getMentionContain(latest?.note_quill_content, latest?.note),
    noteRendered: list.noteRendered,
    later: list.later,
    entityRecord: (item) =>
      objectiveService.getEntityDetail(item) as Promise<EntityGroupRecord | null | undefined>,
    current: list.current,
  };
}

/** The status label of a check-in's mark: "Closed" in place of "Done". */
function statusLabel(status: number | string | null | undefined, steps: PreparationSteps): string {
  return Number(status) === CHECK_IN_STATUS.done.key
    ? CHECK_IN_STATUS.done.nameClose
    : steps.statusText(status);
}

/** Unfolds an item and writes its latest check-in's status mark onto it. */
function markItem(item: CardItem, steps: PreparationSteps): void {
  item.isShow = true;
  const latest = item.latest_check_in;
  if (latest) {
    item.statusDetail = statusMark(
      statusLabel(latest.status, steps),
      steps.statusClass(latest.status),
    );
  }
}

/** Writes each item's latest check-in's rendered note onto it. */
async function renderNotes(items: readonly CardItem[], steps: PreparationSteps): Promise<void> {
  await Promise.all(
    items
      .filter((item) => item.latest_check_in)
      .map(async (item) => {
        item.note_checkin = await steps.renderNote(item);
        if (item.note_checkin) {
          steps.noteRendered();
        }
      }),
  );
}

/** Gives the first item of each entity group its entity's record, every other item null. */
async function writeGroupRecords(items: CardItem[], steps: PreparationSteps): Promise<void> {
  await Promise.all(
    items.map(async (item, i) => {
      if (!startsEntityGroup(items, i)) {
        item.groupEntity = null;
        return;
      }
      const entity = firstEntity(item);
      const record = await steps.entityRecord(item);
      item.groupEntity = entity ? { ...(record ?? {}), id: entity.id, type: entity.type } : null;
    }),
  );
}

/** The items a list shows before any preparation: in the quick variant only saved items with an owner. */
export function listedItems(data: readonly CardItem[], quick: boolean): CardItem[] {
  return quick ? data.filter((item) => Number(item.id) > 0 && !!item.entities?.length) : [...data];
}

/**
 * The rows of a list from its items: those of the list's kind, each prepared, then grouped,
 * numbered and ordered. Resolves to null when a newer preparation took over while this one
 * waited for notes or entity records.
 */
export async function prepareRows(
  listed: readonly CardItem[],
  settings: PreparationSettings,
  steps: PreparationSteps,
): Promise<CardItem[] | null> {
  const items = listed.filter((item) => steps.keep(item));
  items.forEach((item) => markItem(item, steps));
  if (settings.rowsWaitForNotes) {
    await renderNotes(items, steps);
  } else {
    steps.later(() => void renderNotes(items, steps));
  }
  if (!steps.current()) {
    return null;
  }
  switch (settings.grouping) {
    case GROUP_BY.Ownership:
      return groupByResponsibility(items, settings.referenceUserId());
    case GROUP_BY.Entity:
      await writeGroupRecords(items, steps);
      return steps.current() ? groupByEntity(items) : null;
    default:
      return orderUngrouped(items);
  }
}
