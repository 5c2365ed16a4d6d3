import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular';

import { OKR_ITEM_TYPE } from '../../../services/constants';
import type { Objective } from '../../../services/models';
import type { AlignmentRow } from '../details-alignment';
import type { ObjectiveDetailsPage } from '../objective-details.page';

/** The icons of an alignment row by its place and its item's kind. */
export function chainIcons(
  type: string | null | undefined,
  place: 'top' | 'ancestor' | 'item',
): string[] {
  switch (type) {
    case OKR_ITEM_TYPE.CLASSIC_OBJECTIVE:
      return ['icon-objective'];
    case OKR_ITEM_TYPE.OUTCOME_KEY_RESULT:
      return ['icon-key-result'];
    case OKR_ITEM_TYPE.PROJECT:
      return place === 'top' ? ['icon-objective', 'icon-project'] : ['icon-project'];
    default:
      return place === 'top' ? ['icon-objective'] : ['icon-key-result'];
  }
}

/**
 * The Alignment section: that it could not be loaded, "Unaligned", the item's owners while
 * the chain's records are not there, or the chain from the topmost ancestor down to the item,
 * each link marked with its weight or with the sign that the child does not roll up.
 */
@Component({
  selector: 'app-details-alignment-chain',
  imports: [IonIcon],
  templateUrl: './details-alignment-chain.component.html',
  styleUrl: './details-alignment-chain.component.scss',
})
export class DetailsAlignmentChainComponent {
  @Input({ required: true }) page!: ObjectiveDetailsPage;

  get rows(): AlignmentRow[] {
    return Array.isArray(this.page.alignment) ? this.page.alignment : [];
  }

  /**
   * What the link below ancestor row `index` shows: the no-roll-up mark, a weight, or nothing;
   * nothing either when the record below it could not be read.
   */
  linkMark(index: number, row: AlignmentRow): { noRollUp: true } | { weight: number } | null {
    const entry = this.page.alignmentEntryOf(row);
    if (!entry || !this.page.alignmentChild(index, row)) {
      return null;
    }
    const rolling = this.page.isRollingUp(index, row);
    if (!rolling) {
      return { noRollUp: true };
    }
    const weight = Number(entry.weight);
    if (!this.page.onEnableFlexWeight() && weight !== 1 && weight !== 0) {
      return { weight };
    }
    return null;
  }

  manyParents(item: Objective | null | undefined): boolean {
    return (item?.parent_ids?.length ?? 0) > 1;
  }

  lineOf(item: Objective & { owner_ids?: (number | string)[] }): string {
    const owners = item.owner_ids ?? (item.owners ?? []).map((o) => o.id as number);
    return `${this.page.getNameEntities(item.entities, owners)} • ${this.page.onShowOwnerReduce(owners)}`;
  }

  readonly chainIcons = chainIcons;
}
